// Tap to sound: from the tap on a series card on home to the first `playing` of the
// story, on a fresh profile each run (nothing cached: the series list and the story are
// fetched and resolved). The app starts as it does for a user, on the start page, which
// opens home after its three seconds; the tap comes as soon as home shows its first card.
// The same tap on home opened directly by its address (no start page before it) is
// measured in turns with it and printed beside it. Two marks: the audio element's own "playing" event (the first
// sound) and the play button turning to "playing" (the player's `playing` status, which
// the screens see). Reports medians, and the share of the time spent before the element
// was even asked to play.
import { test, type Browser } from '@playwright/test';
import { median, writeResult } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const user = JSON.stringify({ UserNo: 10001, NickName: '小明爸爸', Mobile: '13800000000', Balance: 0 });

interface Marks {
  tap: number;
  playCalled: number;
  elementPlaying: number;
  statusPlaying: number;
}

/** Where the network steps of the road fall, from the page's resource timings (ms after the tap). */
interface Steps {
  seriesSent: number;
  seriesAnswered: number;
  storySent: number;
  storyAnswered: number;
  audioSent: number;
  audioArrived: number;
}

const stepPatterns: [keyof Steps, keyof Steps, string][] = [
  ['seriesSent', 'seriesAnswered', 'GetForCourseAboutZhuanLan'],
  ['storySent', 'storyAnswered', 'AudioCourseInfo'],
  ['audioSent', 'audioArrived', '.mp3'],
];

type Road = 'start page' | 'home opened directly';

async function once(browser: Browser, baseURL: string, road: Road): Promise<Marks & Partial<Steps>> {
  const context = await browser.newContext({ baseURL, viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.USER_INFO', stored);
    const marks: Partial<Marks> = {};
    (window as unknown as { __marks: Partial<Marks> }).__marks = marks;
    document.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest('.index-series-card')) marks.tap ??= performance.now();
    }, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      marks.playCalled ??= performance.now();
      this.addEventListener('playing', () => (marks.elementPlaying ??= performance.now()), { once: true });
      return play.call(this);
    };
    new MutationObserver(() => {
      if (marks.tap !== undefined && document.querySelector('.play-button[data-state="playing"]')) marks.statusPlaying ??= performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-state'], childList: true });
  }, user);
  await page.goto(road === 'start page' ? '/' : '/index');
  await page.locator('.index-series-card').first().waitFor({ timeout: 20_000 });
  // The test tool installs its script in the page on its first wait there: before the tap,
  // so that it does not run in the middle of the measured road.
  await page.waitForFunction(() => true);
  await page.locator('.index-series-card').first().click();
  await page.waitForFunction(() => {
    const m = (window as unknown as { __marks: Partial<Marks> }).__marks;
    return m.elementPlaying !== undefined && m.statusPlaying !== undefined;
  }, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
  );
  await context.close();
  const steps: Partial<Steps> = {};
  for (const [sent, answered, pattern] of stepPatterns) {
    const entry = resources.find((r) => r.start >= marks.tap && r.name.includes(pattern));
    if (entry) {
      steps[sent] = entry.start - marks.tap;
      steps[answered] = entry.end - marks.tap;
    }
  }
  return { ...marks, ...steps };
}

test('tap on a series to the first playing', async ({ browser, baseURL }) => {
  const runs: (Marks & Partial<Steps>)[] = [];
  const direct: (Marks & Partial<Steps>)[] = [];
  await once(browser, baseURL!, 'home opened directly'); // warm the servers and the browser's code cache
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(browser, baseURL!, 'start page'));
    direct.push(await once(browser, baseURL!, 'home opened directly'));
  }
  const directMs = median(direct.map((r) => r.elementPlaying - r.tap));
  const toPlayCall = runs.map((r) => r.playCalled - r.tap);
  const toSound = runs.map((r) => r.elementPlaying - r.tap);
  const toStatus = runs.map((r) => r.statusPlaying - r.tap);
  const result = {
    runs: RUNS,
    medianMs: { tapToPlayCall: median(toPlayCall), tapToElementPlaying: median(toSound), tapToPlayingStatus: median(toStatus) },
    shareBeforePlayCall: median(toPlayCall) / median(toSound),
    statusAfterSoundMs: median(toStatus) - median(toSound),
    samples: runs.map((_, i) => ({ playCall: toPlayCall[i], elementPlaying: toSound[i], playingStatus: toStatus[i] })),
  };
  const f = (n: number) => n.toFixed(0).padStart(5);
  console.log(`tap → play():             median ${f(result.medianMs.tapToPlayCall)} ms`);
  console.log(`tap → audio "playing":    median ${f(result.medianMs.tapToElementPlaying)} ms (${(result.shareBeforePlayCall * 100).toFixed(0)}% of it before play() is called)`);
  console.log(`  the same on home opened directly: median ${f(directMs)} ms`);
  const lag = result.statusAfterSoundMs;
  console.log(
    `tap → PlayStatus.playing: median ${f(result.medianMs.tapToPlayingStatus)} ms (${Math.abs(lag).toFixed(1)} ms ${lag >= 0 ? 'after' : 'before'} the element's "playing")`,
  );
  // The road's network steps, so a change shows which stretch it shortened.
  const step = (k: keyof Steps) => median(runs.map((r) => r[k]).filter((v): v is number => v !== undefined));
  console.log(
    `  series list asked at ${f(step('seriesSent'))} ms, answered ${f(step('seriesAnswered'))}; story asked ${f(step('storySent'))}, answered ${f(step('storyAnswered'))}; audio asked ${f(step('audioSent'))}, arrived ${f(step('audioArrived'))}`,
  );
  writeResult('tap_to_playing', {
    ...result,
    homeOpenedDirectlyMs: directMs,
    stepsMedianMs: Object.fromEntries(stepPatterns.flatMap(([sent, answered]) => [[sent, step(sent)], [answered, step(answered)]])),
    figures: [
      {
        id: 'tap_to_playing',
        label: "tap on a series → the audio element's first playing, cold cache",
        value: result.medianMs.tapToElementPlaying,
        unit: 'ms',
        goal: { max: 150 },
        detail: `play() asked at ${result.medianMs.tapToPlayCall.toFixed(0)} ms; on home opened directly ${directMs.toFixed(0)} ms`,
      },
    ],
  });
});
