// Start-up to the first screen, side by side with a bare React 19 page built with the same
// Vite setup (bench/pages/bare) and served by the same preview server: from the navigation's
// start to the welcome line on screen, a fresh profile each run, the app and the bare page
// taking turns. Also the JavaScript the app fetched before that paint, gzipped here (the
// preview server may send it uncompressed).
import { gzipSync } from 'node:zlib';
import { test, type Browser } from '@playwright/test';
import { median, startBenchPages, writeResult } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Run {
  firstScreen: number;
  /** Scripts whose response had ended by the first screen, with their transfer sizes. */
  scripts: { url: string; responseEnd: number }[];
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstScreen?: number };
    // Checked every frame: the page shows once Ionic makes it visible, which is no DOM insertion.
    const check = () => {
      const welcome = document.querySelector('.startup-welcome');
      if (welcome && welcome.getBoundingClientRect().height > 0 && getComputedStyle(welcome).visibility !== 'hidden' && !welcome.closest('.ion-page-invisible')) {
        w.__firstScreen = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined);
  const run = await page.evaluate(() => {
    const firstScreen = (window as unknown as { __firstScreen: number }).__firstScreen;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= firstScreen)
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd }));
    return { firstScreen, scripts };
  });
  await context.close();
  return run;
}

const gzipCache = new Map<string, number>();
async function gzippedBytes(url: string): Promise<number> {
  let n = gzipCache.get(url);
  if (n === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    n = gzipSync(body).length;
    gzipCache.set(url, n);
  }
  return n;
}

test('start-up to the first screen, beside a bare React page', async ({ browser, baseURL }) => {
  const pages = await startBenchPages();
  const appURL = `${baseURL}/`;
  const bareURL = `${pages.baseURL}/bare/index.html`;
  const app: Run[] = [];
  const bare: Run[] = [];
  try {
    await once(browser, appURL); // warm the servers
    await once(browser, bareURL);
    for (let i = 0; i < RUNS; i++) {
      // Taking turns, and each side first every other time, so a slow moment hits both.
      if (i % 2 === 0) {
        app.push(await once(browser, appURL));
        bare.push(await once(browser, bareURL));
      } else {
        bare.push(await once(browser, bareURL));
        app.push(await once(browser, appURL));
      }
    }
  } finally {
    await pages.close();
  }
  const appMs = median(app.map((r) => r.firstScreen));
  const bareMs = median(bare.map((r) => r.firstScreen));
  const pairRatios = app.map((r, i) => r.firstScreen / bare[i].firstScreen);
  const ratio = appMs / bareMs;

  // The scripts of the run at the median, each gzipped once.
  const mid = [...app].sort((a, b) => a.firstScreen - b.firstScreen)[Math.floor(app.length / 2)];
  const chunks = await Promise.all(mid.scripts.map(async (s) => ({ url: new URL(s.url).pathname, gzipBytes: await gzippedBytes(s.url) })));
  chunks.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const jsKB = chunks.reduce((sum, c) => sum + c.gzipBytes, 0) / 1024;

  console.log(`navigation → welcome line: app ${appMs.toFixed(0)} ms, bare React page ${bareMs.toFixed(0)} ms: ${ratio.toFixed(2)}× (median of pairs ${median(pairRatios).toFixed(2)}×)`);
  console.log(`JavaScript before the first screen: ${jsKB.toFixed(1)} KB gzipped in ${chunks.length} scripts`);
  for (const c of chunks.slice(0, 6)) console.log(`  ${(c.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${c.url}`);
  writeResult('startup', {
    runs: RUNS,
    appMs,
    bareMs,
    pairRatios,
    chunks,
    samples: { app: app.map((r) => r.firstScreen), bare: bare.map((r) => r.firstScreen) },
    figures: [
      {
        id: 'startup_ratio',
        label: "start-up to the start page's text painted ÷ a bare React page",
        value: ratio,
        unit: '×',
        goal: { max: 1.5 },
        detail: `app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms`,
      },
      {
        id: 'startup_js',
        label: 'gzipped JavaScript fetched before the first screen paints',
        value: jsKB,
        unit: 'KB',
        goal: { max: 170 },
        detail: `${chunks.length} scripts, largest ${((chunks[0]?.gzipBytes ?? 0) / 1024).toFixed(0)} KB`,
      },
    ],
  });
});
