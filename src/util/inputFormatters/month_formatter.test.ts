import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MonthFormatter, type TextEditingValue } from './month_formatter';

const f = new MonthFormatter();
const v = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 20)); // May
});
afterEach(() => vi.useRealTimers());

it.each(['1', '7', '07', '12'])('"%s" is accepted as typed', (text) => {
  const next = v(text);
  expect(f.formatEditUpdate(v('1'), next)).toBe(next);
});

it.each(['13', '0', '00', '99'])('"%s" becomes the current month', (text) => {
  expect(f.formatEditUpdate(v('1'), v(text))).toEqual({ text: '5', selection: { start: 1, end: 1 } });
});

it('an emptied field stays empty', () => {
  expect(f.formatEditUpdate(v('7'), v(''))).toEqual({ text: '', selection: { start: 0, end: 0 } });
});

it.each(['.', '.5'])('"%s" keeps the old value', (text) => {
  const old = v('7');
  expect(f.formatEditUpdate(old, v(text))).toBe(old);
});

it('text that is not a number keeps the old value instead of failing', () => {
  const old = v('7');
  expect(f.formatEditUpdate(old, v('7a'))).toBe(old);
});
