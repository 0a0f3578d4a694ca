// Playback position, buffered position and total duration (milliseconds) of the
// current media item.
import { ValueNotifier } from './value_notifier';

export class ProgressBarState {
  constructor(
    readonly position: number,
    readonly buffered: number,
    readonly total: number,
  ) {}
}

export class ProgressNotifier extends ValueNotifier<ProgressBarState> {
  constructor() {
    super(new ProgressBarState(0, 0, 0));
  }
}
