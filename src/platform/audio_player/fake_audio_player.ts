// Tests: an audio player without sound, driven by the test. It keeps the same
// promise rules as the real one (shared base); loads finish on their own unless
// `holdLoads` is set.
import { AudioPlayerLoadError } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

export type FakeLoadResult = number | null | Error;

export class FakeAudioPlayer extends AudioPlayerBase {
  /** Every call, in order: "setUrl <url>", "play", "pause", "stop", "seek <ms>", "speed <x>". */
  readonly calls: string[] = [];
  /** Duration (or error) a load of the address gives; others give `defaultDuration`. */
  readonly sources = new Map<string, FakeLoadResult>();
  defaultDuration: number | null = 120_000;
  /** When set, loads stay pending until `completeLoad` / `failPendingLoad`. */
  holdLoads = false;
  private loadSeq = 0;

  get currentUrl(): string | null {
    return this.url;
  }

  get isLoadPending(): boolean {
    return this.loadPending;
  }

  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    const loaded = this.startSource(url);
    this.emitEvent();
    if (!this.holdLoads) {
      const seq = ++this.loadSeq;
      const result = this.sources.has(url) ? this.sources.get(url)! : this.defaultDuration;
      queueMicrotask(() => {
        if (seq === this.loadSeq && this.loadPending) this.finish(result);
      });
    } else {
      this.loadSeq++;
    }
    return loaded;
  }

  /** Finishes the pending load with a duration (or fails it with an error). */
  completeLoad(result: FakeLoadResult = this.defaultDuration): void {
    if (!this.loadPending) throw new Error('no load pending');
    this.finish(result);
  }

  private finish(result: FakeLoadResult): void {
    if (result instanceof Error) {
      this.setProcessing('idle');
      this.emitEvent();
      this.failLoad(result);
      return;
    }
    this.setDurationValue(result);
    this.setProcessing('ready');
    this.emitEvent();
    this.finishLoad(this.duration);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.url === null) return Promise.resolve();
    if (this.playing && this.processingState !== 'completed') return Promise.resolve();
    const done = this.addPendingPlay();
    this.setPlayingFlag(true);
    if (this.processingState === 'completed' || this.processingState === 'idle') {
      this.setProcessing('ready');
      this.setPosition(0);
    }
    this.emitEvent();
    return done;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.setPlayingFlag(false)) return;
    this.settlePlays();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlayingFlag(false);
    this.settlePlays();
    this.interruptLoad();
    this.finishSeek();
    this.setProcessing('idle');
    this.setPosition(0);
    this.emitEvent();
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
    this.setPosition(Math.max(0, position));
    if (this.processingState === 'completed') this.setProcessing('ready');
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.setSpeedValue(speed);
    this.emitEvent();
  }

  dispose(): void {}

  // Test controls.

  /** Playback moves on by `ms` (position updates as the real player gives them). */
  advance(ms: number): void {
    this.setPosition(this.position + ms);
  }

  /** The source plays to its end. */
  end(): void {
    this.setProcessing('completed');
    if (this.duration !== null) this.setPosition(this.duration);
    this.settlePlays();
    this.emitEvent();
  }

  /** A pause that did not come from the app. */
  externalPause(): void {
    if (!this.setPlayingFlag(false)) return;
    this.settlePlays();
    this.emitEvent();
  }

  /** The source fails while playing. */
  failPlayback(error: Error = new AudioPlayerLoadError('Audio failed', 2)): void {
    this.setPlayingFlag(false);
    this.setProcessing('idle');
    this.failPlays(error);
    this.emitEvent();
  }

  /** Just the processing state, as when the network stalls. */
  setBuffering(buffering: boolean): void {
    if (this.setProcessing(buffering ? 'buffering' : 'ready')) this.emitEvent();
  }
}
