// Script time per frame while the subtitles scroll, on the player screen in the production
// build: 20 s of playback at four times the speed, the story looping, so a line changes about
// every second and its 300 ms scroll runs a good part of the time; traced with Chromium's own
// timeline.
// The figure is the worst frame's script time; beside it, whether any frame kept the main
// thread busy past the 16.7 ms budget. Steady playback (position events, no line change) is
// traced for 5 s for comparison.
import { test } from '@playwright/test';
import { median, writeResult } from './bench_support';
import { traceFrames, type FrameStats } from './frame_trace';

const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 20_000);
const STEADY_MS = 5_000;
const FRAME_BUDGET_MS = 16.7;
const user = JSON.stringify({ UserNo: 10001, NickName: '小明爸爸', Mobile: '13800000000', Balance: 0 });

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

function summary(s: FrameStats) {
  return {
    frames: s.frames,
    worstScriptMs: Math.max(0, ...s.scriptMs),
    p99ScriptMs: quantile(s.scriptMs, 0.99),
    medianScriptMs: median(s.scriptMs),
    meanScriptMs: s.scriptMs.reduce((a, b) => a + b, 0) / Math.max(1, s.frames),
    worstBusyMs: Math.max(0, ...s.busyMs),
    framesOverBudget: s.busyMs.filter((b) => b > FRAME_BUDGET_MS).length,
    medianIntervalMs: median(s.intervalMs),
    positionFrames: s.positionScriptMs.length,
    medianPositionScriptMs: median(s.positionScriptMs),
    worstPositionScriptMs: Math.max(0, ...s.positionScriptMs),
    worstFrame: s.worst,
    collections: s.gcMs.length,
    worstCollectionMs: Math.max(0, ...s.gcMs),
  };
}

test('script time per frame while the subtitles scroll', async ({ page }) => {
  test.setTimeout(180_000);
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.USER_INFO', stored);
    const w = window as unknown as { __lines: number; __audio?: HTMLMediaElement };
    w.__lines = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this;
      return play.call(this);
    };
    // A frame every display frame, as while an animation runs anywhere on the page.
    const tick = () => requestAnimationFrame(tick);
    requestAnimationFrame(tick);
    new MutationObserver((records) => {
      for (const r of records) if (r.oldValue !== (r.target as Element).getAttribute('data-current-line')) w.__lines++;
    }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['data-current-line'] });
  }, user);
  await page.goto('/audio?zhuanLanId=zl-forest');
  await page.locator('canvas.lyric-widget').waitFor({ timeout: 30_000 });
  // Past the slider's reset a second after the story's "ready".
  await page.waitForFunction(() => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 10_000, undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(2000);

  const cdp = await page.context().newCDPSession(page);
  const lines = () => page.evaluate(() => (window as unknown as { __lines: number }).__lines);

  const steady = summary(await traceFrames(cdp, () => page.waitForTimeout(STEADY_MS)));
  const linesBefore = await lines();
  await page.evaluate(() => {
    const el = (window as unknown as { __audio: HTMLMediaElement }).__audio;
    el.loop = true;
    el.playbackRate = 4;
  });
  const scrolling = summary(await traceFrames(cdp, () => page.waitForTimeout(SCROLL_MS)));
  const lineChanges = (await lines()) - linesBefore;

  const f = (n: number) => n.toFixed(2);
  console.log(
    `steady playback (${STEADY_MS / 1000} s): script per frame worst ${f(steady.worstScriptMs)} ms, median ${f(steady.medianScriptMs)} ms over ${steady.frames} frames; ` +
      `frames with a position update: median ${f(steady.medianPositionScriptMs)} ms, worst ${f(steady.worstPositionScriptMs)} ms (${steady.positionFrames})`,
  );
  console.log(
    `subtitles scroll (${SCROLL_MS / 1000} s, ${lineChanges} line changes): script per frame worst ${f(scrolling.worstScriptMs)} ms, ` +
      `p99 ${f(scrolling.p99ScriptMs)} ms, median ${f(scrolling.medianScriptMs)} ms over ${scrolling.frames} frames; ` +
      `frames with a position update: median ${f(scrolling.medianPositionScriptMs)} ms; ` +
      `main thread worst ${f(scrolling.worstBusyMs)} ms a frame, ${scrolling.framesOverBudget} frames over ${FRAME_BUDGET_MS} ms`,
  );
  console.log(
    `garbage collections: ${steady.collections} in the steady ${STEADY_MS / 1000} s, ${scrolling.collections} while scrolling ` +
      `(longest pause ${f(Math.max(steady.worstCollectionMs, scrolling.worstCollectionMs))} ms)`,
  );
  writeResult('lyric_view', {
    scrollMs: SCROLL_MS,
    lineChanges,
    steady,
    scrolling,
    figures: [
      {
        id: 'frame_script',
        label: 'script time per frame while subtitles scroll, worst frame over 20 s',
        value: scrolling.worstScriptMs,
        unit: 'ms',
        goal: { max: 2 },
        alsoMet: scrolling.framesOverBudget === 0,
        detail:
          `p99 ${f(scrolling.p99ScriptMs)} ms, with a position update ${f(scrolling.medianPositionScriptMs)} ms; ${scrolling.framesOverBudget} frames over 16.7 ms (worst ${scrolling.worstBusyMs.toFixed(1)} ms); ` +
          `${scrolling.collections} garbage collections`,
      },
    ],
  });
});
