// Start-up to the first screen: from the navigation's start to the start page's welcome
// line on screen, on a fresh profile each run. Reports the median and the share spent
// before the app's script began to run.
import { writeFileSync } from 'node:fs';
import { test, type Browser } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Marks {
  scriptStart: number;
  firstScreen: number;
}

async function once(browser: Browser, baseURL: string): Promise<Marks> {
  const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const marks: Partial<Marks> = {};
    (window as unknown as { __marks: Partial<Marks> }).__marks = marks;
    // Checked every frame: the page shows once Ionic makes it visible, which is no DOM insertion.
    const check = () => {
      const welcome = document.querySelector('.startup-welcome');
      if (welcome && welcome.getBoundingClientRect().height > 0 && getComputedStyle(welcome).visibility !== 'hidden' && !welcome.closest('.ion-page-invisible')) {
        marks.firstScreen = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __marks: Partial<Marks> }).__marks.firstScreen !== undefined);
  const marks = await page.evaluate(() => {
    const m = (window as unknown as { __marks: Partial<Marks> }).__marks;
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/assets/index-'));
    return { scriptStart: entry?.responseEnd ?? 0, firstScreen: m.firstScreen! };
  });
  await context.close();
  return marks;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

test('start-up to the first screen', async ({ browser, baseURL }, info) => {
  await once(browser, baseURL!); // warm the servers
  const runs: Marks[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL!));
  const total = median(runs.map((r) => r.firstScreen));
  const loading = median(runs.map((r) => r.scriptStart));
  console.log(`navigation → welcome line: median ${total.toFixed(0)} ms (${((loading / total) * 100).toFixed(0)}% until the app's script had arrived)`);
  writeFileSync(info.outputPath('startup.json'), JSON.stringify({ runs: RUNS, medianMs: total, scriptArrivedMs: loading, samples: runs }, null, 2));
});
