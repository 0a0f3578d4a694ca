// The audio player the handler drives: one URL source at a time, its state as
// streams. Times are milliseconds. Semantics shared by every implementation:
// - `setUrl` loads a source and resolves with its duration (null when unknown);
//   it rejects when the source cannot be loaded, or with `AudioPlayerInterruptedError`
//   when a newer `setUrl` or `stop` replaces it before it has loaded.
// - `play` resolves only when that playback pauses, stops, ends or is replaced by
//   a new source; called while already playing, it resolves at once.
// - A pause that comes from outside the app (the system, the browser) is taken as
//   a pause: `playing` becomes false and pending `play` calls resolve.
// - Reaching the end gives processing state `completed` with `playing` still true,
//   until the app pauses.
// - The speed is kept across sources.
import type { Observable } from 'rxjs';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A change of the player's state, as the media session needs it. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  /** Index in the player's own source; 0 while a source is set. */
  readonly currentIndex: number | null;
}

export interface AudioPlayer {
  readonly processingStateStream: Observable<ProcessingState>;
  readonly playingStream: Observable<boolean>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly speedStream: Observable<number>;
  /** Each state change; replays the latest to a new subscriber. */
  readonly playbackEventStream: Observable<PlaybackEvent>;

  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;

  setUrl(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): void;
}

/** The load was replaced by a newer source or a stop before it finished. */
export class AudioPlayerInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'AudioPlayerInterruptedError';
  }
}

export class AudioPlayerLoadError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'AudioPlayerLoadError';
  }
}
