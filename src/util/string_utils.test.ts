import { expect, it } from 'vitest';
import { StringUtils } from './string_utils';

it.each([
  [null, false],
  [undefined, false],
  ['', false],
  [' ', true],
  ['a', true],
])('isNotBlank(%j) is %s', (text, expected) => {
  expect(StringUtils.isNotBlank(text)).toBe(expected);
});
