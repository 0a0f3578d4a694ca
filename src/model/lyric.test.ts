import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../config/logger_config';
import { defaultFormatLyric, findLyricIndex, Lyric, LyricUtil } from './lyric';

const hour = 3_600_000;
const spans = (lines: Lyric[]) => lines.map((l) => [l.lyric, l.startTime, l.endTime]);

describe('defaultFormatLyric', () => {
  it.each<[string, string, [string, number, number][]]>([
    ['one line', '[01:02.34]Hello', [['Hello', 62_034, hour]]],
    ['two lines end at the next start', '[00:01.00]A\n[00:03.50]B', [['A', 1000, 3050], ['B', 3050, hour]]],
    ['fraction is always milliseconds', '[00:00.5]a\n[00:00.50]b\n[00:00.500]c', [['a', 5, 50], ['b', 50, 500], ['c', 500, hour]]],
    ['header tags and blank lines are dropped', '[ti:Story]\n\n[ar:Uncle]\n[00:02.10]x\n  \n', [['x', 2010, hour]]],
    ['further tags stay in the words', '[00:01.00][00:05.00]Hi', [['[00:05.00]Hi', 1000, hour]]],
    ['words keep blanks and a trailing \\r', '[00:01.00] two words \r\n[00:02.00]', [[' two words \r', 1000, 2000], ['', 2000, hour]]],
    ['lines out of order keep their order', '[00:05.00]late\n[00:01.00]early', [['late', 5000, 1000], ['early', 1000, hour]]],
    ['minutes above 59 and long minutes', '[75:00.000]x\n[100:01.0]y', [['x', 4_500_000, 6_001_000], ['y', 6_001_000, hour]]],
    ['a line after the hour still ends at one hour', '[61:00.00]x', [['x', 3_660_000, hour]]],
  ])('%s', (_name, text, expected) => {
    expect(spans(defaultFormatLyric(text))).toEqual(expected);
    expect(spans(LyricUtil.formatLyric(text))).toEqual(expected);
  });

  it.each<[string, string, number]>([
    ['no fraction', '[00:12]Hi', 1],
    ['second line has no fraction', '[00:01.00]A\n[00:12]B', 2],
    ['no closing bracket', '[00:01.00 A', 1],
    ['dot before colon', '[00.01:00]A', 1],
    ['letters in the seconds', '[00:1a.00]A', 1],
    ['empty seconds', '[00:.50]A', 1],
    ['sign in the fraction', '[00:01.-5]A', 1],
    ['blank in the fraction', '[00:01. 5]A', 1],
    ['empty text', '', 0],
    ['blank lines only', '\n \n\r\n', 0],
    ['header tags only', '[ti:Story]\n[ar:Uncle]', 0],
    ['a single digit after the bracket is not a time tag', '[1:02.00]A', 0],
  ])('%s fails; the logging parser logs line %i and gives nothing', (_name, text, n) => {
    expect(() => defaultFormatLyric(text)).toThrow();
    const lines: string[] = [];
    const spy = vi.spyOn(log, 'd').mockImplementation((m: unknown) => {
      lines.push(String(m));
    });
    expect(LyricUtil.formatLyric(text)).toEqual([]);
    spy.mockRestore();
    expect(lines).toEqual([`歌词解析失败，第${n}行`]);
  });
});

describe('findLyricIndex', () => {
  const lines = defaultFormatLyric('[00:01.00]A\n[00:03.00]B\n[00:06.00]C');

  it.each<[number, number]>([
    [1000, 0],
    [2999.5, 0],
    [3000, 0], // a boundary belongs to the earlier line
    [3000.5, 1],
    [5999, 1],
    [6000, 1],
    [6001, 2],
    [hour, 2],
    [hour + 1, 0], // beyond the last line's end
    [500, 0], // before the first line
  ])('position %d gives line %i', (pos, index) => {
    expect(findLyricIndex(pos, lines)).toBe(index);
  });

  it('never selects a line that ends before it starts', () => {
    const outOfOrder = defaultFormatLyric('[00:01.00]A\n[00:08.00]B\n[00:04.00]C');
    // B runs from 8 s to 4 s; at 9 s only C (4 s to one hour) holds the position.
    expect(findLyricIndex(9000, outOfOrder)).toBe(2);
  });

  it('gives 0 for an empty list', () => {
    expect(findLyricIndex(1234, [])).toBe(0);
  });
});

describe('Lyric', () => {
  it('has a map form in whole milliseconds and a text form', () => {
    const [l] = defaultFormatLyric('[01:02.34]Hello');
    expect(l.toJson()).toBe('{"lyric":"Hello","startTime":62034,"endTime":3600000,"offset":null}');
    expect(l.toString()).toBe('Lyric(lyric: Hello, startTime: 0:01:02.034000, endTime: 1:00:00.000000, offset: null)');
  });

  it('compares words and times but not the offset', () => {
    const a = new Lyric({ lyric: 'x', startTime: 1, endTime: 2 });
    expect(a.equals(new Lyric({ lyric: 'x', startTime: 1, endTime: 2, offset: 5 }))).toBe(true);
    expect(a.equals(new Lyric({ lyric: 'x', startTime: 1, endTime: 3 }))).toBe(false);
    expect(a.equals(new Lyric({ lyric: 'x', startTime: 1 }))).toBe(false);
    expect(a.hashCode).toBe(new Lyric({ lyric: 'x', startTime: 1, endTime: 2 }).hashCode);
  });
});

afterEach(() => vi.restoreAllMocks());
