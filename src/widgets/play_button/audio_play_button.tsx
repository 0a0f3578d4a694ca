// The player screen's play button, 64 logical pixels wide.
import type { AudioPlayerHandler } from '../../handler/audio_player_handler';
import loading from '../../assets/player/audio/audioLoadingBtn.svg';
import pause from '../../assets/player/audio/pauseBtn.svg';
import play from '../../assets/player/audio/playBtn.svg';
import { PlayButtonView } from './play_button_view';

/** The button's pictures by state. */
export const images = { loading, playing: pause, paused: play };

export function PlayButton(props: { audioHandler: AudioPlayerHandler }) {
  return <PlayButtonView audioHandler={props.audioHandler} images={images} width={64} />;
}
