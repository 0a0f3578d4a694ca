/*
 * Checks the conversion between enumeration values and names for string enums, objects with their
 * own toString and plain dotted text. In "PlayMode.loop" the last dot is at index 8, so the name
 * starts at 9.
 */
import { expect, it } from 'vitest';
import { EnumUtil } from './enum_util';

enum Source {
  local = 'local',
  kg = 'kg',
  br = 'br',
}

class Mode {
  static readonly order = new Mode('order');
  static readonly loop = new Mode('loop');
  private constructor(readonly name: string) {}
  toString(): string {
    return `PlayMode.${this.name}`;
  }
}

// The comparison is exact, so "KG" does not find "kg"; a miss gives null instead of throwing.
it.each([
  ['kg', Source.kg],
  ['br', Source.br],
  ['KG', null],
  ['', null],
  ['none', null],
])('from "%s" among the sources gives %s', (text, value) => {
  expect(EnumUtil.enumFromString(Object.values(Source), text)).toBe(value);
});

it('reads and writes dotted names', () => {
  expect(EnumUtil.enumToString(Mode.loop)).toBe('loop');
  expect(EnumUtil.enumToString('PlayMode.loop')).toBe('loop');
  expect(EnumUtil.enumToString(Source.kg)).toBe('kg');
  expect(EnumUtil.enumFromString([Mode.order, Mode.loop], 'loop')).toBe(Mode.loop);
});

it('gives the first value when two share a name', () => {
  const values = ['A.x', 'B.x'];
  expect(EnumUtil.enumFromString(values, 'x')).toBe('A.x');
});
