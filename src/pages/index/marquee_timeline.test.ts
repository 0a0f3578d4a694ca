import { describe, expect, it } from 'vitest';
import { HOME_MARQUEE, marqueeOffset, marqueeRound } from './marquee_timeline';

describe('home marquee motion', () => {
  // "未播放" at size 16 is about 48 wide: one pass is 78.
  const width = 48;
  const r = marqueeRound(width);

  it('moves one text width plus the blank space per pass, at 30 per second between the ramps', () => {
    expect(r.length).toBe(78);
    expect(r.accelerationLength).toBeCloseTo(15);
    expect(r.decelerationLength).toBeCloseTo(7.5);
    expect(r.linearMs).toBeCloseTo(((78 - 22.5) / 30) * 1000);
    expect(r.totalMs).toBeCloseTo(1000 + r.linearMs + 500 + 1000);
  });

  it.each([
    [0, 0],
    [500, 15 / 4], // linear speed-up: a quarter of its length at half its time
    [1000, 15],
    [2000, 45],
  ])('at %i ms it has moved %d', (t, at) => {
    expect(marqueeOffset(t, width)).toBeCloseTo(at);
  });

  it('moves smoothly forward and rests at the end of the pass before starting again', () => {
    let last = 0;
    for (let t = 1; t < r.movingMs; t++) {
      const at = marqueeOffset(t, width);
      expect(at).toBeGreaterThanOrEqual(last);
      expect(at - last).toBeLessThan(0.031); // never faster than full speed
      last = at;
    }
    expect(last).toBeCloseTo(78, 1);
    expect(marqueeOffset(r.movingMs + 999, width)).toBe(78);
    expect(marqueeOffset(r.totalMs, width)).toBe(0);
    expect(marqueeOffset(r.totalMs + 1000, width)).toBeCloseTo(15);
  });

  it('a long title takes longer per pass at the same speed', () => {
    const long = marqueeRound(300);
    expect(long.totalMs - r.totalMs).toBeCloseTo(((300 - width) / HOME_MARQUEE.velocity) * 1000);
  });
});
