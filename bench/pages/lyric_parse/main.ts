// The app's subtitle parser alone in a page, so the bench can time its first call in a
// fresh page (a cold JIT), the way the player screen meets it.
import { defaultFormatLyric, LyricUtil } from '../../../src/model/lyric';

export interface ParseTiming {
  ms: number;
  lines: number;
}

declare global {
  interface Window {
    __parse(text: string, parser: 'formatLyric' | 'defaultFormatLyric'): ParseTiming;
  }
}

window.__parse = (text, parser) => {
  const t0 = performance.now();
  const lines = parser === 'formatLyric' ? LyricUtil.formatLyric(text) : defaultFormatLyric(text);
  const ms = performance.now() - t0;
  return { ms, lines: lines.length };
};
document.title = 'ready';
