// Registers the music sources once at start-up, before any story is resolved.
import { musicServiceProviderMange } from '../config/service_manage';
import { BRMusicServiceImpl } from './music/br_music_service_impl';

export function register(): void {
  _registerMusicService();
}

// Order matters: callers take the first source serving a story's source.
// The local and KuGou sources come first once they exist; the narrator's source is last.
function _registerMusicService(): void {
  musicServiceProviderMange.addProvider(new BRMusicServiceImpl());
}
