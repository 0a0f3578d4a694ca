// The media session's base handler: the four streams the session and the app
// read, operations that do nothing until a subclass gives them meaning, and
// continuous seeking (one step per second while a seek-forward/-backward action
// is held).
import { BehaviorSubject } from 'rxjs';
import { log } from '../config/logger_config';
import { EventBus } from '../common/event/player/event_bus';
import {
  playbackState,
  type MediaItem,
  type MediaSessionController,
  type PlaybackState,
} from '../platform/media_session/media_session';

const seekStep = 10_000;
const seekInterval = 1_000;

/** The position a playback state stands for now (it moves on while playing). */
function currentPosition(state: PlaybackState, now: number = Date.now()): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return state.updatePosition + Math.max(0, now - state.updateTime) * state.speed;
}

class Seeker {
  private running = false;

  constructor(
    private readonly handler: BaseAudioHandler,
    private readonly step: number,
    private readonly duration: number,
  ) {}

  start(): void {
    this.running = true;
    void this.run().catch((e: unknown) => log.w('continuous seek failed', e));
  }

  stop(): void {
    this.running = false;
  }

  private async run(): Promise<void> {
    while (this.running) {
      const target = currentPosition(this.handler.playbackState.value) + this.step;
      await this.handler.seek(Math.min(Math.max(target, 0), this.duration));
      if (!this.running) return;
      await new Promise((resolve) => setTimeout(resolve, seekInterval));
    }
  }
}

export class BaseAudioHandler implements MediaSessionController {
  readonly playbackState = new BehaviorSubject<PlaybackState>(playbackState());
  readonly queue = new BehaviorSubject<MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /** Broadcast with asynchronous delivery and no replay. */
  readonly customEvent = new EventBus();
  private seeker: Seeker | null = null;

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async updateQueue(_queue: MediaItem[]): Promise<void> {}

  async seekForward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, 1);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.seekContinuously(begin, -1);
  }

  private seekContinuously(begin: boolean, direction: 1 | -1): void {
    this.seeker?.stop();
    this.seeker = null;
    const duration = this.mediaItem.value?.duration;
    if (begin && duration !== null && duration !== undefined) {
      this.seeker = new Seeker(this, seekStep * direction, duration);
      this.seeker.start();
    }
  }
}
