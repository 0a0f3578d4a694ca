// Start-up to the first screen, side by side with a bare React 19 page built with the same
// Vite setup (bench/pages/bare) and served by the same kind of preview server: from the
// navigation's start to the welcome line on screen, a fresh profile each run, the app and the
// bare page taking turns. The app is its product build (no test probes). Its welcome line
// shows first as index.html draws it, before any script; the time until its own start page is
// shown is printed beside it, and the JavaScript figure counts the scripts fetched before that
// (gzipped here: the preview server may send them uncompressed).
import { gzipSync } from 'node:zlib';
import { test, type Browser } from '@playwright/test';
import { median, startAppBuild, startBenchPages, writeResult } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

interface Run {
  firstScreen: number;
  /** The app's own start page shown (the bare page's line for the bare page). */
  livePage: number;
  /** Scripts whose response had ended by the live page, with their transfer sizes. */
  scripts: { url: string; responseEnd: number }[];
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstScreen?: number; __livePage?: number };
    const shown = (welcome: Element | null) =>
      !!welcome && welcome.getBoundingClientRect().height > 0 && getComputedStyle(welcome).visibility !== 'hidden' && !welcome.closest('.ion-page-invisible');
    // Checked every frame: the page shows once Ionic makes it visible, which is no DOM insertion.
    const check = () => {
      if (w.__firstScreen === undefined && shown(document.querySelector('.startup-welcome'))) w.__firstScreen = performance.now();
      if (w.__livePage === undefined && shown(document.querySelector('#root .startup-welcome'))) w.__livePage = performance.now();
      // Told through the console: waiting by evaluating in the page would run the test
      // tool's own script there while the app is still starting.
      if (w.__firstScreen !== undefined && w.__livePage !== undefined) console.log('bench:shown');
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:shown' });
  await page.goto(url);
  await shown;
  const run = await page.evaluate(() => {
    const { __firstScreen: firstScreen, __livePage: livePage } = window as unknown as { __firstScreen: number; __livePage: number };
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= livePage)
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd }));
    return { firstScreen, livePage, scripts };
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

test('start-up to the first screen, beside a bare React page', async ({ browser }) => {
  const pages = await startBenchPages();
  const appBuild = await startAppBuild();
  const appURL = `${appBuild.baseURL}/`;
  const bareURL = `${pages.baseURL}/bare/index.html`;
  const app: Run[] = [];
  const bare: Run[] = [];
  let chunks: { url: string; gzipBytes: number }[];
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
    // The scripts of the run at the median, each gzipped once.
    const mid = [...app].sort((a, b) => a.livePage - b.livePage)[Math.floor(app.length / 2)];
    chunks = await Promise.all(mid.scripts.map(async (s) => ({ url: new URL(s.url).pathname, gzipBytes: await gzippedBytes(s.url) })));
  } finally {
    await pages.close();
    await appBuild.close();
  }
  const appMs = median(app.map((r) => r.firstScreen));
  const liveMs = median(app.map((r) => r.livePage));
  const bareMs = median(bare.map((r) => r.firstScreen));
  const pairRatios = app.map((r, i) => r.firstScreen / bare[i].firstScreen);
  const ratio = appMs / bareMs;

  chunks.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const jsKB = chunks.reduce((sum, c) => sum + c.gzipBytes, 0) / 1024;

  console.log(`navigation → welcome line: app ${appMs.toFixed(0)} ms, bare React page ${bareMs.toFixed(0)} ms: ${ratio.toFixed(2)}× (median of pairs ${median(pairRatios).toFixed(2)}×)`);
  console.log(`navigation → the app's own start page shown: ${liveMs.toFixed(0)} ms (${(liveMs / bareMs).toFixed(2)}× the bare page)`);
  console.log(`JavaScript before the start page is shown: ${jsKB.toFixed(1)} KB gzipped in ${chunks.length} scripts`);
  for (const c of chunks.slice(0, 6)) console.log(`  ${(c.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${c.url}`);
  writeResult('startup', {
    runs: RUNS,
    appMs,
    liveMs,
    bareMs,
    pairRatios,
    chunks,
    samples: { app: app.map((r) => r.firstScreen), live: app.map((r) => r.livePage), bare: bare.map((r) => r.firstScreen) },
    figures: [
      {
        id: 'startup_ratio',
        label: "start-up to the start page's text painted ÷ a bare React page",
        value: ratio,
        unit: '×',
        goal: { max: 1.5 },
        detail: `app ${appMs.toFixed(0)} ms (drawn by index.html), bare ${bareMs.toFixed(0)} ms; own start page shown at ${liveMs.toFixed(0)} ms (${(liveMs / bareMs).toFixed(2)}×)`,
      },
      {
        id: 'startup_js',
        label: 'gzipped JavaScript fetched before the first screen paints',
        value: jsKB,
        unit: 'KB',
        goal: { max: 170 },
        detail: `before the app's own start page is shown: ${chunks.length} scripts, largest ${((chunks[0]?.gzipBytes ?? 0) / 1024).toFixed(0)} KB`,
      },
    ],
  });
});
