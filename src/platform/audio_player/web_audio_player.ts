// The audio player over the HTML audio element: plays every URL stream the
// WebView can. The element's events keep the streams current; our own calls set
// the `playing` flag first, so an element event that disagrees with it came from
// outside (the system or the browser) and is followed.
import { AudioPlayerLoadError } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

const HAVE_FUTURE_DATA = 3;

export class WebAudioPlayer extends AudioPlayerBase {
  /** The element holds our source (false after a stop or a playback error). */
  private attached = false;
  /** Bumped by every call that makes an earlier element.play() moot. */
  private playAttempt = 0;
  private readonly unlisten: (() => void)[] = [];

  constructor(private readonly el: HTMLAudioElement = new Audio()) {
    super();
    el.preload = 'auto';
    this.on('loadedmetadata', () => this.onMetadata());
    this.on('durationchange', () => {
      if (this.attached && this.setDurationValue(this.elementDuration())) this.emitEvent();
    });
    this.on('canplay', () => this.toReady());
    this.on('playing', () => this.toReady());
    this.on('waiting', () => {
      if (this.attached && !el.ended && this.processingState !== 'loading' && this.setProcessing('buffering')) {
        this.emitEvent();
      }
    });
    this.on('timeupdate', () => {
      if (this.attached && this.processingState !== 'loading') this.setPosition(el.currentTime * 1000);
    });
    this.on('progress', () => {
      if (this.attached && this.setBuffered(this.elementBuffered())) this.emitEvent();
    });
    this.on('seeked', () => {
      if (!this.attached) return;
      this.setPosition(el.currentTime * 1000);
      this.finishSeek();
      this.emitEvent();
    });
    this.on('pause', () => this.onElementPause());
    this.on('play', () => this.onElementPlay());
    this.on('ended', () => this.onEnded());
    this.on('error', () => this.onError());
  }

  private on(type: string, listener: () => void): void {
    this.el.addEventListener(type, listener);
    this.unlisten.push(() => this.el.removeEventListener(type, listener));
  }

  private elementDuration(): number | null {
    const d = this.el.duration;
    return Number.isFinite(d) ? d * 1000 : null;
  }

  private elementBuffered(): number {
    const t = this.el.currentTime;
    const ranges = this.el.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t && t <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  private attach(url: string): void {
    this.attached = true;
    this.el.src = url;
    // The element resets its rate to the default on a new source.
    this.el.defaultPlaybackRate = this.speed;
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.el.removeAttribute('src');
    this.el.load();
  }

  private onMetadata(): void {
    if (!this.attached) return;
    const duration = this.elementDuration();
    this.el.playbackRate = this.speed;
    this.setDurationValue(duration);
    if (this.processingState === 'loading') this.setProcessing('ready');
    this.emitEvent();
    this.finishLoad(this.duration);
  }

  private toReady(): void {
    const s = this.processingState;
    if (this.attached && (s === 'loading' || s === 'buffering') && this.el.readyState >= HAVE_FUTURE_DATA) {
      if (this.setProcessing('ready')) this.emitEvent();
    }
  }

  private onElementPause(): void {
    // The element pauses itself just before "ended"; the end is handled there.
    if (this.el.ended || !this.attached || !this.playing) return;
    this.playAttempt++;
    this.setPlayingFlag(false);
    this.settlePlays();
    this.emitEvent();
  }

  private onElementPlay(): void {
    if (!this.attached || this.playing) return;
    this.setPlayingFlag(true);
    this.emitEvent();
  }

  private onEnded(): void {
    if (!this.attached) return;
    this.setProcessing('completed');
    this.setPosition(this.duration ?? this.el.currentTime * 1000);
    this.settlePlays();
    this.emitEvent();
  }

  private onError(): void {
    if (!this.attached) return;
    const err = this.el.error;
    const error = new AudioPlayerLoadError(
      `Audio failed (${err?.code ?? '?'}): ${err?.message || 'the source cannot be played'}`,
      err?.code ?? null,
    );
    this.attached = false;
    this.playAttempt++;
    this.setPlayingFlag(false);
    this.setProcessing('idle');
    this.failLoad(error);
    this.failPlays(error);
    this.finishSeek();
    this.emitEvent();
  }

  async setUrl(url: string): Promise<number | null> {
    this.playAttempt++;
    const loaded = this.startSource(url);
    this.attach(url);
    this.emitEvent();
    return loaded;
  }

  play(): Promise<void> {
    if (this.url === null) return Promise.resolve();
    if (this.playing && this.processingState !== 'completed') return Promise.resolve();
    const done = this.addPendingPlay();
    this.setPlayingFlag(true);
    if (!this.attached) {
      // After a stop or an error the source is loaded again.
      this.setProcessing('loading');
      this.setPosition(0);
      this.attach(this.url);
    } else if (this.processingState === 'completed') {
      // The element starts again from the beginning after its end.
      this.setProcessing('ready');
      this.setPosition(0);
    }
    const attempt = ++this.playAttempt;
    this.el.play().catch((e: unknown) => {
      // Interrupted by our own pause or a new source: already settled.
      if (attempt !== this.playAttempt || !this.playing) return;
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.playAttempt++;
      this.setPlayingFlag(false);
      this.failPlays(e);
      this.emitEvent();
    });
    this.emitEvent();
    return done;
  }

  async pause(): Promise<void> {
    this.playAttempt++;
    this.el.pause();
    if (!this.setPlayingFlag(false)) return;
    this.settlePlays();
    this.setPosition(this.el.currentTime * 1000);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.playAttempt++;
    this.el.pause();
    this.setPlayingFlag(false);
    this.settlePlays();
    this.interruptLoad();
    this.finishSeek();
    this.detach();
    this.setProcessing('idle');
    this.setPosition(0);
    this.setBuffered(0);
    this.emitEvent();
  }

  seek(position: number): Promise<void> {
    const target = Math.max(0, position);
    const done = this.beginSeek();
    this.el.currentTime = target / 1000;
    this.setPosition(target);
    if (this.processingState === 'completed') {
      this.setProcessing(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      if (this.playing) {
        const attempt = ++this.playAttempt;
        this.el.play().catch(() => {
          if (attempt === this.playAttempt && this.setPlayingFlag(false)) this.emitEvent();
        });
      }
    }
    // Without data there is no "seeked": the element keeps the time as its start.
    if (!this.attached || this.el.readyState === 0) this.finishSeek();
    this.emitEvent();
    return done;
  }

  async setSpeed(speed: number): Promise<void> {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.setSpeedValue(speed);
    this.emitEvent();
  }

  dispose(): void {
    this.stop().catch(() => undefined);
    for (const off of this.unlisten.splice(0)) off();
  }
}
