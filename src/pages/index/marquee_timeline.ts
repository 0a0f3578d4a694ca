// Where the scrolling text stands at a given time: one pass moves the text by its
// own width plus the blank space, speeding up, running, slowing down, then resting.
// Lengths are logical pixels, times milliseconds.

export interface MarqueeMotion {
  /** Blank space between two copies of the text. */
  blankSpace: number;
  /** Logical pixels per second while running. */
  velocity: number;
  /** Rest after each pass. */
  pauseAfterRoundMs: number;
  /** Speeding up, with the speed rising linearly. */
  accelerationMs: number;
  /** Slowing down, with the position on an ease-out curve. */
  decelerationMs: number;
}

export const HOME_MARQUEE: MarqueeMotion = {
  blankSpace: 30,
  velocity: 30,
  pauseAfterRoundMs: 1000,
  accelerationMs: 1000,
  decelerationMs: 500,
};

export interface MarqueeRound {
  /** Distance of one pass: text width plus blank space. */
  length: number;
  accelerationLength: number;
  linearLength: number;
  decelerationLength: number;
  accelerationMs: number;
  linearMs: number;
  decelerationMs: number;
  /** Moving time of one pass, without the rest. */
  movingMs: number;
  /** One pass with its rest. */
  totalMs: number;
}

export function marqueeRound(textWidth: number, m: MarqueeMotion = HOME_MARQUEE): MarqueeRound {
  const length = Math.max(0, textWidth) + m.blankSpace;
  const v = m.velocity / 1000; // per millisecond
  // The linear speed-up and the quadratic ease-out slow-down each cover half of full speed over their time.
  const accelerationLength = (v * m.accelerationMs) / 2;
  const decelerationLength = (v * m.decelerationMs) / 2;
  // The blank space alone outruns both ramps here; a pass shorter than them simply runs no steady part.
  const linearLength = Math.max(0, length - accelerationLength - decelerationLength);
  const linearMs = v > 0 ? linearLength / v : 0;
  const movingMs = m.accelerationMs + linearMs + m.decelerationMs;
  return {
    length,
    accelerationLength,
    linearLength,
    decelerationLength,
    accelerationMs: m.accelerationMs,
    linearMs,
    decelerationMs: m.decelerationMs,
    movingMs,
    totalMs: movingMs + m.pauseAfterRoundMs,
  };
}

/** Distance scrolled within the current pass (0 to the pass length) after `elapsedMs` from the start. */
export function marqueeOffset(elapsedMs: number, textWidth: number, m: MarqueeMotion = HOME_MARQUEE): number {
  const r = marqueeRound(textWidth, m);
  if (r.totalMs <= 0 || elapsedMs <= 0) return 0;
  let t = elapsedMs % r.totalMs;
  let at: number;
  if (t < r.accelerationMs) {
    const s = t / r.accelerationMs;
    at = r.accelerationLength * s * s;
  } else if ((t -= r.accelerationMs) < r.linearMs) {
    at = r.accelerationLength + t * (m.velocity / 1000);
  } else if ((t -= r.linearMs) < r.decelerationMs) {
    const s = t / r.decelerationMs;
    at = r.accelerationLength + r.linearLength + r.decelerationLength * (1 - (1 - s) * (1 - s));
  } else {
    at = r.length; // resting at the end of the pass, which looks like the start of the next
  }
  return Math.min(at, r.length);
}
