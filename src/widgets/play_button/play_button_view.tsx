// What both play buttons share: the picture of the player service's button state,
// and a tap that pauses or plays without waiting.
import { useSyncExternalStore } from 'react';
import { log } from '../../config/logger_config';
import type { AudioPlayerHandler } from '../../handler/audio_player_handler';
import { ButtonState } from '../../notifiers/play_button_notifier';

export interface PlayButtonImages {
  loading: string;
  playing: string;
  /**
   * Also drawn for the idle state, which has no image of its own.
   */
  paused: string;
}

/**
 * Each label names what a tap will do, not the current state: while playing it reads "pause". The
 * Record type makes a ButtonState without a label a compile error.
 */
const labels: Record<ButtonState, string> = {
  [ButtonState.loading]: '加载中',
  [ButtonState.playing]: '暂停',
  [ButtonState.idle]: '播放',
  [ButtonState.paused]: '播放',
};

export function PlayButtonView(props: { audioHandler: AudioPlayerHandler; images: PlayButtonImages; width: number }) {
  const service = props.audioHandler.playerService;
  const notifier = service.playButtonNotifier;
  // Both methods are passed detached, so they must work without the notifier as "this". getValue
  // must return an identical value until a change, or React keeps re-rendering.
  const state = useSyncExternalStore(notifier.subscribe, notifier.getValue);
  const src =
    state === ButtonState.loading
      ? props.images.loading
      : state === ButtonState.playing
        ? props.images.playing
        : props.images.paused;
  const onTap = () => {
    // The button stays enabled while loading, so this check is what makes such a tap do nothing.
    if (state === ButtonState.loading) return;
    // Uses the state of the last render, so the tap matches the picture shown; idle and paused
    // both play.
    const op = state === ButtonState.playing ? service.pause() : service.play();
    // Nobody waits for the tap; its failure is only logged.
    op.catch((e: unknown) => log.e('play button: the operation failed', e));
  };
  return (
    <button
      type="button"
      className="play-button"
      data-state={state}
      aria-label={labels[state]}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0, lineHeight: 0, cursor: 'pointer' }}
    >
      <img src={src} alt="" draggable={false} style={{ width: props.width, height: 'auto', display: 'block' }} />
    </button>
  );
}
