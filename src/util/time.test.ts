import { expect, it } from 'vitest';
import { getTimeStamp } from './time';

it.each([
  [0, '00:00'],
  [999, '00:00'],
  [59_999, '00:59'],
  [60_000, '01:00'],
  [3_599_000, '59:59'],
  [3_600_000, '00:00'],
  [3_725_000, '02:05'],
  [-1_000, '00:59'],
  [-61_000, '59:59'],
])('%i ms is %s', (ms, text) => {
  expect(getTimeStamp(ms)).toBe(text);
});

it.each([NaN, Infinity])('%s is refused with a clear error', (ms) => {
  expect(() => getTimeStamp(ms)).toThrow(RangeError);
});
