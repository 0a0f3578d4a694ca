// Drives the story list's scrolling: animates its scroll offset, given in logical pixels, with
// the ease curve (cubic 0.25, 0.1, 0.25, 1).
import { animationFrames, type FrameScheduler } from '../lyric/ticker';
import type { ListScroller } from './audio_index_state';

export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The ease curve at t in [0, 1]. */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1.0, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; the curve's x is monotonic.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export class ListScrollController implements ListScroller {
  private target: ScrollTarget | null = null;
  private frame: number | null = null;

  constructor(
    /** CSS pixels per logical pixel. */
    private readonly unit: () => number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /** The offset in logical pixels. */
  get offset(): number {
    return this.target ? this.target.scrollTop / this.unit() : 0;
  }

  animateTo(offset: number, durationMs: number): void {
    const el = this.target;
    if (!el) return;
    this.stop();
    const u = this.unit();
    const from = el.scrollTop;
    // The list cannot scroll past its end.
    const to = Math.max(0, Math.min(offset * u, el.scrollHeight - el.clientHeight));
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (to - from) * ease(t);
      this.frame = t < 1 ? this.frames.request(step) : null;
    };
    this.frame = this.frames.request(step);
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }
}
