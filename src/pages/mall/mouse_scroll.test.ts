import { describe, expect, it } from 'vitest';
import { scrollTarget, wheelPixels } from './mouse_scroll';

describe('a wheel turn over a sideways strip', () => {
  it.each([
    ['an ordinary wheel down moves right', { deltaX: 0, deltaY: 120, deltaMode: 0 }, 120],
    ['an ordinary wheel up moves left', { deltaX: 0, deltaY: -120, deltaMode: 0 }, -120],
    ['a sideways trackpad swipe keeps its own sense', { deltaX: -30, deltaY: 4, deltaMode: 0 }, -30],
    ['a wheel that counts lines moves by lines', { deltaX: 0, deltaY: 3, deltaMode: 1 }, 120],
    ['a wheel that counts pages moves by the strip', { deltaX: 0, deltaY: 1, deltaMode: 2 }, 644],
    ['a turn of nothing stays', { deltaX: 0, deltaY: 0, deltaMode: 0 }, 0],
    ['a broken turn stays', { deltaX: 0, deltaY: Number.NaN, deltaMode: 0 }, 0],
  ])('%s', (_label, turn, pixels) => {
    expect(wheelPixels(turn, 644)).toBe(pixels);
  });

  it.each([
    [0, 120, 120],
    [200, 120, 234],
    [30, -120, 0],
    [234, 50, 234],
  ])('from %s by %s stops at the ends of a strip 878 wide in 644: %s', (from, by, to) => {
    expect(scrollTarget(from, by, 878, 644)).toBe(to);
  });

  it('a strip that fits does not move', () => {
    expect(scrollTarget(0, 300, 600, 644)).toBe(0);
  });
});
