// State and promise bookkeeping shared by the real player and the test fake, so
// that both settle their promises by the same rules (see audio_player.ts).
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  AudioPlayerInterruptedError,
  type AudioPlayer,
  type PlaybackEvent,
  type ProcessingState,
} from './audio_player';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export abstract class AudioPlayerBase implements AudioPlayer {
  private readonly processing$ = new BehaviorSubject<ProcessingState>('idle');
  private readonly playing$ = new BehaviorSubject(false);
  private readonly position$ = new BehaviorSubject(0);
  private readonly buffered$ = new BehaviorSubject(0);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly speed$ = new BehaviorSubject(1);
  private readonly event$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    duration: null,
    currentIndex: null,
  });

  private pendingPlays: Pending<void>[] = [];
  private pendingLoad: Pending<number | null> | null = null;
  private pendingSeek: (() => void) | null = null;
  /** True while a source is set (between setUrl and the next setUrl). */
  protected hasSource = false;
  protected url: string | null = null;

  readonly processingStateStream: Observable<ProcessingState> = this.processing$.asObservable();
  readonly playingStream: Observable<boolean> = this.playing$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.buffered$.asObservable();
  readonly durationStream: Observable<number | null> = this.duration$.asObservable();
  readonly speedStream: Observable<number> = this.speed$.asObservable();
  readonly playbackEventStream: Observable<PlaybackEvent> = this.event$.asObservable();

  get processingState(): ProcessingState {
    return this.processing$.value;
  }
  get playing(): boolean {
    return this.playing$.value;
  }
  get position(): number {
    return this.position$.value;
  }
  get bufferedPosition(): number {
    return this.buffered$.value;
  }
  get duration(): number | null {
    return this.duration$.value;
  }
  get speed(): number {
    return this.speed$.value;
  }

  abstract setUrl(url: string): Promise<number | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract dispose(): void;

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processing$.value,
      updatePosition: this.position$.value,
      bufferedPosition: this.buffered$.value,
      duration: this.duration$.value,
      currentIndex: this.hasSource ? 0 : null,
    };
  }

  /** A new source: older plays and seeks settle, the state starts over loading; completes with the duration. */
  protected startSource(url: string): Promise<number | null> {
    this.setPlayingFlag(false);
    this.settlePlays();
    this.finishSeek();
    const loaded = this.beginLoad();
    this.url = url;
    this.hasSource = true;
    this.setProcessing('loading');
    this.setPosition(0);
    this.setBuffered(0);
    this.setDurationValue(null);
    return loaded;
  }

  protected emitEvent(): void {
    this.event$.next(this.snapshot());
  }

  /** Each setter returns whether the value changed; callers emit one event per change set. */
  protected setProcessing(state: ProcessingState): boolean {
    if (this.processing$.value === state) return false;
    this.processing$.next(state);
    return true;
  }

  protected setPlayingFlag(playing: boolean): boolean {
    if (this.playing$.value === playing) return false;
    this.playing$.next(playing);
    return true;
  }

  protected setPosition(position: number): void {
    const p = Math.max(0, Math.floor(position));
    if (p !== this.position$.value) this.position$.next(p);
  }

  protected setBuffered(position: number): boolean {
    const p = Math.max(0, Math.floor(position));
    if (p === this.buffered$.value) return false;
    this.buffered$.next(p);
    return true;
  }

  protected setDurationValue(duration: number | null): boolean {
    const d = duration === null || !Number.isFinite(duration) || duration < 0 ? null : Math.floor(duration);
    if (d === this.duration$.value) return false;
    this.duration$.next(d);
    return true;
  }

  protected setSpeedValue(speed: number): void {
    if (speed !== this.speed$.value) this.speed$.next(speed);
  }

  protected addPendingPlay(): Promise<void> {
    return new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
  }

  /** The playback that pending `play` calls waited for is over. */
  protected settlePlays(): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const p of plays) p.resolve();
  }

  protected failPlays(error: unknown): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const p of plays) p.reject(error);
  }

  /** Starts a load; an older pending load is interrupted. */
  protected beginLoad(): Promise<number | null> {
    this.interruptLoad();
    return new Promise<number | null>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
    });
  }

  protected get loadPending(): boolean {
    return this.pendingLoad !== null;
  }

  protected finishLoad(duration: number | null): void {
    const p = this.pendingLoad;
    this.pendingLoad = null;
    p?.resolve(duration);
  }

  protected failLoad(error: unknown): void {
    const p = this.pendingLoad;
    this.pendingLoad = null;
    p?.reject(error);
  }

  protected interruptLoad(): void {
    this.failLoad(new AudioPlayerInterruptedError());
  }

  /** Starts a seek; an older pending seek resolves. */
  protected beginSeek(): Promise<void> {
    this.finishSeek();
    return new Promise<void>((resolve) => {
      this.pendingSeek = resolve;
    });
  }

  protected finishSeek(): void {
    const s = this.pendingSeek;
    this.pendingSeek = null;
    s?.();
  }
}
