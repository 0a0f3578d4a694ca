// The home screen mini player's play button, 16 logical pixels wide.
import type { AudioPlayerHandler } from '../../handler/audio_player_handler';
import loading from '../../assets/player/index/loading.svg';
import pause from '../../assets/player/index/pause.svg';
import play from '../../assets/player/index/play.svg';
import { PlayButtonView } from './play_button_view';

/** The button's pictures by state. */
export const images = { loading, playing: pause, paused: play };

export function PlayButton(props: { audioHandler: AudioPlayerHandler }) {
  return <PlayButtonView audioHandler={props.audioHandler} images={images} width={16} />;
}
