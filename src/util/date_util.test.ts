import { expect, it } from 'vitest';
import { DateUtil } from './date_util';

// Local fields: 2024-03-09 07:01:02.005
const d = new Date(2024, 2, 9, 7, 1, 2, 5);

it.each([
  ['mm:ss.SSS', '01:02.05'],
  ['yyyy-MM-dd HH:mm:ss', '2024-03-09 07:01:02'],
  ['yy/M/d H:m:s.S', '24/3/9 7:1:2.5'],
  ['yyyy年MM月dd日', '2024年03月09日'],
  ['(--:--)', '(--:--)'],
])('"%s" gives "%s"', (pattern, text) => {
  expect(DateUtil.formatDate(d, pattern)).toBe(text);
});

it.each([
  [5, '05'],
  [50, '50'],
  [123, '123'],
])('SSS writes %i ms as %s', (ms, text) => {
  expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, ms), 'SSS')).toBe(text);
});

it('two-digit values are not padded further', () => {
  expect(DateUtil.formatDate(new Date(2024, 11, 25, 23, 59, 58), 'MM-dd HH:mm:ss')).toBe('12-25 23:59:58');
});

it('an invalid date is refused with a clear error', () => {
  expect(() => DateUtil.formatDate(new Date(NaN), 'yyyy')).toThrow(RangeError);
});
