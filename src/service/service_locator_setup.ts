// Fills the service registry: the key-value store holder, then the started audio handler.
import { Store } from '../config/store';
import { AudioPlayerHandler } from '../handler/audio_player_handler';
import { initAudioService } from '../handler/audio_service_handler';
import { getIt } from './service_locator';

export async function setupServiceLocator(): Promise<void> {
  getIt.registerSingleton(Store, new Store());
  getIt.registerSingleton(AudioPlayerHandler, await initAudioService());
}
