// The app's one registry of singletons, keyed by class, and its filling at start-up.
import { Store } from '../config/store';
import { AudioPlayerHandler } from '../handler/audio_player_handler';
import { initAudioService } from '../handler/audio_service_handler';

type Ctor<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly singletons = new Map<Ctor<unknown>, unknown>();

  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    if (this.singletons.has(type)) throw new Error(`${type.name} is already registered`);
    this.singletons.set(type, instance);
  }

  get<T>(type: Ctor<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    return this.singletons.has(type);
  }

  /** Tests only: start from an empty registry. */
  reset(): void {
    this.singletons.clear();
  }
}

export const getIt = new ServiceLocator();

/** The key-value store holder, then the started audio handler. */
export async function setupServiceLocator(): Promise<void> {
  getIt.registerSingleton(Store, new Store());
  getIt.registerSingleton(AudioPlayerHandler, await initAudioService());
}
