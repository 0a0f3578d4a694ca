// Frame ticks for animations: one requestAnimationFrame loop per provider drives all of its
// tickers, so every animation of a frame has run before anything repaints.

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/** Frame callbacks of the tickers under way: a change made in one is drawn in the same frame. */
let framesRunning = 0;

/** True while the tickers of a frame run. */
export function isRunningFrame(): boolean {
  return framesRunning > 0;
}

export interface Ticker {
  /** Starts ticking; each tick gets the time since the first frame after the start. */
  start(): void;
  stop(): void;
  readonly isActive: boolean;
}

export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

class FrameTicker implements Ticker {
  startTime: number | null = null;
  active = false;

  constructor(
    private readonly provider: FrameTickerProvider,
    readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.startTime = null;
    this.provider.add(this);
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.provider.remove(this);
  }
}

export class FrameTickerProvider implements TickerProvider {
  private readonly tickers = new Set<FrameTicker>();
  private frame: number | null = null;
  private disposed = false;
  // Made once: a scroll asks for a frame on every frame.
  private readonly frameCallback = (t: number): void => this.onFrame(t);
  // The tickers of the frame being run, gathered without an iterator.
  private readonly ticking: (FrameTicker | undefined)[] = [];
  private tickingCount = 0;
  private readonly gather = (t: FrameTicker): void => {
    this.ticking[this.tickingCount++] = t;
  };

  constructor(private readonly scheduler: FrameScheduler = animationFrames) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return new FrameTicker(this, onTick);
  }

  /** @internal */
  add(ticker: FrameTicker): void {
    if (this.disposed) {
      ticker.active = false;
      return;
    }
    this.tickers.add(ticker);
    this.frame ??= this.scheduler.request(this.frameCallback);
  }

  /** @internal */
  remove(ticker: FrameTicker): void {
    this.tickers.delete(ticker);
    if (this.tickers.size === 0 && this.frame !== null) {
      this.scheduler.cancel(this.frame);
      this.frame = null;
    }
  }

  get activeTickers(): number {
    return this.tickers.size;
  }

  private onFrame(timeMs: number): void {
    this.frame = null;
    // The tickers of this frame: one started by a tick waits for the next frame.
    const ticking = this.ticking;
    this.tickingCount = 0;
    this.tickers.forEach(this.gather);
    const n = this.tickingCount;
    framesRunning++;
    try {
      for (let i = 0; i < n; i++) {
        const t = ticking[i]!;
        ticking[i] = undefined;
        if (!t.active) continue;
        t.startTime ??= timeMs;
        t.onTick(timeMs - t.startTime);
      }
    } finally {
      framesRunning--;
      for (let i = 0; i < n; i++) ticking[i] = undefined;
    }
    if (this.tickers.size > 0 && !this.disposed) this.frame ??= this.scheduler.request(this.frameCallback);
  }

  /** Stops every ticker; later ones never start. */
  dispose(): void {
    this.disposed = true;
    for (const t of [...this.tickers]) t.stop();
  }
}

/**
 * A linear animation from `from` to `to` over `durationMs`: `onValue` on every frame, the last
 * call with exactly `to`; then the ticker is disposed.
 */
export function animateLinear(
  provider: TickerProvider,
  from: number,
  to: number,
  durationMs: number,
  onValue: (value: number) => void,
): Ticker {
  const ticker = provider.createTicker((elapsed) => {
    const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    onValue(linearValue(from, to, t));
    if (t >= 1) ticker.stop();
  });
  ticker.start();
  return ticker;
}

export function linearValue(from: number, to: number, t: number): number {
  return t >= 1 ? to : from + (to - from) * t;
}
