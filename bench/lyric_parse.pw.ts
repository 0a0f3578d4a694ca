// First parse of a 10,000-line subtitle text in a fresh page: the app's parser alone in a
// page of its own (bench/pages/lyric_parse), a new browser context each run, so the parser
// meets a cold JIT the way the player screen does with a story's first subtitles.
import { test } from '@playwright/test';
import { median, startBenchPages, writeResult } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LINES = 10_000;

function subtitleText(n: number): string {
  const out = ['[ti:A very long story]', '[ar:柏岚叔叔]'];
  for (let i = 0; i < n; i++) {
    const ms = i * 350;
    const m = String(Math.floor(ms / 60_000)).padStart(2, '0');
    const s = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
    const f = String(ms % 1000).padStart(3, '0');
    out.push(`[${m}:${s}.${f}]第${i + 1}句：小兔子在森林里慢慢地走着，看见了一只蝴蝶。`);
  }
  return out.join('\r\n');
}

test('first parse of a 10,000-line subtitle text in a fresh page', async ({ browser }) => {
  const pages = await startBenchPages();
  const text = subtitleText(LINES);
  const first: number[] = [];
  const warm: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${pages.baseURL}/lyric_parse/index.html`);
      await page.waitForFunction(() => document.title === 'ready');
      const cold = await page.evaluate((t) => window.__parse(t, 'formatLyric'), text);
      const again = await page.evaluate((t) => window.__parse(t, 'formatLyric'), text);
      if (cold.lines !== LINES) throw new Error(`parsed ${cold.lines} of ${LINES} lines`);
      await context.close();
      if (i === 0) continue; // warms the servers and the browser, not the page
      first.push(cold.ms);
      warm.push(again.ms);
    }
  } finally {
    await pages.close();
  }
  const value = median(first);
  console.log(`first parse of ${LINES} lines: median ${value.toFixed(1)} ms (the second call in the same page: ${median(warm).toFixed(1)} ms)`);
  writeResult('lyric_parse', {
    runs: RUNS,
    firstMs: first,
    secondMs: warm,
    figures: [
      {
        id: 'lyric_first_parse',
        label: 'first parse of a 10,000-line subtitle text in a fresh page',
        value,
        unit: 'ms',
        goal: { max: 10 },
        detail: `second call ${median(warm).toFixed(1)} ms`,
      },
    ],
  });
});
