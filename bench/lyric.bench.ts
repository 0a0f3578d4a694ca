// Subtitle parsing and current-line lookup on a long story (10,000 lines).
import { bench, describe } from 'vitest';
import { defaultFormatLyric, findLyricIndex, LyricUtil } from '../src/model/lyric';

const lineCount = 10_000;

function subtitleText(n: number): string {
  const out = ['[ti:A very long story]', '[ar:柏岚叔叔]'];
  for (let i = 0; i < n; i++) {
    const ms = i * 350; // about an hour of lines
    const m = String(Math.floor(ms / 60_000)).padStart(2, '0');
    const s = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
    const f = String(ms % 1000).padStart(3, '0');
    out.push(`[${m}:${s}.${f}]第${i + 1}句：小兔子在森林里慢慢地走着，看见了一只蝴蝶。`);
  }
  return out.join('\r\n');
}

const text = subtitleText(lineCount);
const lines = defaultFormatLyric(text);
const lastStart = lines[lines.length - 1].startTime;

describe('parse a 10,000-line subtitle text', () => {
  bench('defaultFormatLyric', () => {
    defaultFormatLyric(text);
  });
  bench('LyricUtil.formatLyric', () => {
    LyricUtil.formatLyric(text);
  });
});

describe('find the current line among 10,000', () => {
  let pos = 0;
  // Positions walk through the story the way the player's position updates do.
  bench('findLyricIndex, position moving through the story', () => {
    pos = (pos + 7_919) % lastStart;
    findLyricIndex(pos, lines);
  });
  bench('findLyricIndex, near the end (worst case)', () => {
    findLyricIndex(lastStart + 1, lines);
  });
});
