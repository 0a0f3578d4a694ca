// The look of the play buttons, held for every button to rebuild from.
import { ValueNotifier } from './value_notifier';

export enum ButtonState {
  idle = 'idle',
  loading = 'loading',
  paused = 'paused',
  playing = 'playing',
}

export class PlayButtonNotifier extends ValueNotifier<ButtonState> {}
