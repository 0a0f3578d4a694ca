// The single-member readers the story sources and the story's map form share.
import { describe, expect, it } from 'vitest';
import { firstAt, firstMapAt, JsonReadError, mapAt, optionalIntAt, optionalMapAt, optionalTextAt, textAt } from './json_reader';

const reply = { name: '小熊', count: 3, ratio: 1.5, info: { a: 1 }, none: null, list: [{ x: 1 }, 2], numbers: [7], empty: [] };
const read = (f: (p: typeof reply, key: string, where: string) => unknown, key: string) => () => f(reply, key, 'reply');

describe('member readers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a text', read(textAt, 'name'), '小熊'],
    ['an optional text', read(optionalTextAt, 'name'), '小熊'],
    ['an absent optional text', read(optionalTextAt, 'missing'), undefined],
    ['a null optional text', read(optionalTextAt, 'none'), undefined],
    ['an optional text of no parent', () => optionalTextAt(undefined, 'name', 'reply'), undefined],
    ['an integer', read(optionalIntAt, 'count'), 3],
    ['a null integer', read(optionalIntAt, 'none'), undefined],
    ['an object', read(mapAt, 'info'), { a: 1 }],
    ['a null optional object', read(optionalMapAt, 'none'), undefined],
    ['the first element', read(firstAt, 'numbers'), 7],
    ['the first object', read(firstMapAt, 'list'), { x: 1 }],
  ])('read %s', (_n, run, value) => {
    expect(run()).toEqual(value);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a number as a text', read(textAt, 'count'), /^reply: "count" is missing or not a text$/],
    ['an absent text', read(textAt, 'missing'), /"missing" is missing/],
    ['a number as an optional text', read(optionalTextAt, 'count'), /^reply: "count" is not a text$/],
    ['a fraction as an integer', read(optionalIntAt, 'ratio'), /"ratio" is not an integer/],
    ['a list as an object', read(mapAt, 'list'), /"list" is missing or not an object/],
    ['a text as an optional object', read(optionalMapAt, 'name'), /"name" is not an object/],
    ['an empty list', read(firstAt, 'empty'), /"empty" is empty/],
    ['an object as a list', read(firstAt, 'info'), /"info" is missing or not a list/],
    ['a first element that is no object', read(firstMapAt, 'numbers'), /"numbers" 0 is not an object/],
  ])('fail on %s, naming the place and the key but not the value', (_n, run, message) => {
    expect(run).toThrow(JsonReadError);
    expect(run).toThrow(message);
    try {
      run();
    } catch (e) {
      expect(String(e)).not.toContain('小熊');
    }
  });
});
