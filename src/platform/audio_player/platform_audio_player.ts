// The app's audio player: the HTML audio element everywhere (the WebView plays
// the same URL streams on phones).
import type { AudioPlayer } from './audio_player';
import { WebAudioPlayer } from './web_audio_player';

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
