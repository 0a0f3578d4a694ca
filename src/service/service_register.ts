// Registers the music sources once at start-up, before any story is resolved.
import { musicServiceProviderMange } from '../config/service_manage';
import { BRMusicServiceImpl } from './music/br_music_service_impl';
import { KGMusicServiceImpl } from './music/kg_music_service_impl';
import { LocalMusicServiceImpl } from './music/local_music_service_impl';

export function register(): void {
  _registerMusicService();
}

// Order matters: callers take the first source serving a story's source.
function _registerMusicService(): void {
  musicServiceProviderMange.addProvider(new LocalMusicServiceImpl());
  musicServiceProviderMange.addProvider(new KGMusicServiceImpl());
  musicServiceProviderMange.addProvider(new BRMusicServiceImpl());
}
