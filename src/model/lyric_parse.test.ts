// The one-pass parser against the plain reading of the rules (split, pattern, first "]",
// first ":" and "."), on texts made of the characters that matter: same lines, same failures.
import { describe, expect, it } from 'vitest';
import { defaultFormatLyric, LyricFormatError } from './lyric';

function plainReading(text: string): { lines: [string, number, number][] } | { failsAt: number } {
  const kept = text.split('\n').filter((l) => /^\[\d{2}/.test(l));
  if (kept.length === 0) return { failsAt: 0 };
  const starts: number[] = [];
  const words: string[] = [];
  for (let i = 0; i < kept.length; i++) {
    const line = kept[i];
    const close = line.indexOf(']');
    const tag = close < 0 ? '' : line.substring(1, close);
    const colon = tag.indexOf(':');
    const dot = tag.indexOf('.');
    const parts = [tag.substring(0, colon), tag.substring(colon + 1, dot), tag.substring(dot + 1)];
    if (close < 0 || colon < 0 || dot < colon || parts.some((p) => !/^\d+$/.test(p) || !Number.isSafeInteger(Number(p)))) return { failsAt: i + 1 };
    const [m, s, f] = parts.map(Number);
    starts.push(m * 60_000 + s * 1000 + f);
    words.push(line.substring(close + 1));
  }
  return { lines: starts.map((s, i) => [words[i], s, i + 1 < starts.length ? starts[i + 1] : 3_600_000]) };
}

function parsed(text: string): { lines: [string, number, number][] } | { failsAt: number } {
  try {
    return { lines: defaultFormatLyric(text).map((l) => [l.lyric, l.startTime, l.endTime!]) };
  } catch (e) {
    if (!(e instanceof LyricFormatError)) throw e;
    return { failsAt: e.lineNumber };
  }
}

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

describe('defaultFormatLyric reads every text as the plain reading does', () => {
  it.each([
    '[00:01.00]A\n',
    '\n[00:01.00]A',
    '[00:01.00]A\r\n\r\n[00:02.5]B\r',
    '[00:01.00',
    '[00:01.00\n]A',
    '[12]\n[00:01.00]x',
    '[00:01:02.00]x',
    '[00:01.02.03]x',
    '[00::01.00]x',
    '[00:01..0]x',
    '[00:01.]x',
    '[9007199254740991:00.0]x',
    '[9007199254740992:00.0]x',
    '[00:00.99999999999999999999]x',
    '[0',
    '[',
    ']',
  ])('%j', (text) => {
    expect(parsed(text)).toEqual(plainReading(text));
  });

  it('on 3,000 random texts of brackets, digits, colons, dots, blanks and line breaks', () => {
    const next = random(17);
    const alphabet = ['[', ']', ':', '.', '0', '1', '5', '9', ' ', 'a', '\r', '\n', '[0', '[00:0', '.5]', '字'];
    for (let n = 0; n < 3000; n++) {
      let text = '';
      const len = Math.floor(next() * 40);
      for (let i = 0; i < len; i++) {
        // Mostly well-formed lines, so the texts reach past the first line.
        text += next() < 0.3 ? `[0${Math.floor(next() * 10)}:1${Math.floor(next() * 10)}.${Math.floor(next() * 1000)}]w` : alphabet[Math.floor(next() * alphabet.length)];
      }
      expect(parsed(text), JSON.stringify(text)).toEqual(plainReading(text));
    }
  });
});
