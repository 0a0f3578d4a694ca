// The subtitle controller: owned by the player screen for its whole life and shared with every
// subtitle view it shows, so the line last scrolled to carries over from one story to the next.
import { ChangeNotifier } from './change_notifier';
import type { TickerProvider } from './ticker';

export class LyricController extends ChangeNotifier {
  private _progress = 0;
  /** A timer slot the seek callback clears; nothing here starts one. */
  timer: ReturnType<typeof setTimeout> | null = null;
  private _isDragging = false;
  /** Where a drag points, in milliseconds; nothing here sets it. */
  draggingProgress: number | null = null;
  /** Installed by the subtitle view. */
  onSeek: (() => void) | null = null;
  /** Drawing offset while dragging; nothing here sets it. */
  draggingOffset: number | null = null;
  /** Target of the last scroll animation started. */
  previousScrollY = 0;
  /** Index of the line last scrolled to. */
  currentLine = 0;
  /** The line a drag points at. */
  draggingLine = 0;

  constructor(readonly tickerProvider: TickerProvider) {
    super();
  }

  /** The position the player screen last gave, in milliseconds. */
  get progress(): number {
    return this._progress;
  }

  set progress(ms: number) {
    this._progress = ms;
    this.notifyListeners();
  }

  get isDragging(): boolean {
    return this._isDragging;
  }

  set isDragging(value: boolean) {
    this._isDragging = value;
    this.notifyListeners();
  }
}
