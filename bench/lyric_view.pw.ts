// Script time per frame while the subtitles scroll, on the player screen in the production
// build. Two phases of the same story: steady playback (position events, no line change), then
// playback with a line change every 400 ms (taps on the seek slider at two far points, so the
// 300 ms scroll runs most of the time). Script time comes from Chromium's own counters
// (Performance.getMetrics ScriptDuration); frames are counted with requestAnimationFrame.
// Reports per-frame medians over several windows and the scrolling/steady ratio.
import { writeFileSync } from 'node:fs';
import { test, type CDPSession, type Page } from '@playwright/test';

const WINDOWS = Number(process.env.BENCH_RUNS ?? 5);
const WINDOW_MS = 2400;
const user = JSON.stringify({ UserNo: 10001, NickName: '小明爸爸', Mobile: '13800000000', Balance: 0 });

interface Sample {
  scriptMsPerFrame: number;
  frames: number;
  medianFrameMs: number;
  lineChanges: number;
  paints: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function measure(page: Page, cdp: CDPSession, during: () => Promise<void>): Promise<Sample> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __lines: number; __paints: number; __count: boolean };
    w.__frames = [];
    w.__lines = 0;
    w.__paints = 0;
    w.__count = true;
  });
  const before = await scriptSeconds(cdp);
  await during();
  const after = await scriptSeconds(cdp);
  const { frames, lines, paints } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __lines: number; __paints: number; __count: boolean };
    w.__count = false;
    return { frames: w.__frames, lines: w.__lines, paints: w.__paints };
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    scriptMsPerFrame: ((after - before) * 1000) / Math.max(1, frames.length),
    frames: frames.length,
    medianFrameMs: gaps.length ? median(gaps) : NaN,
    lineChanges: lines,
    paints,
  };
}

test('script time per frame while the subtitles scroll', async ({ page }, info) => {
  test.setTimeout(180_000);
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.USER_INFO', stored);
    const w = window as unknown as { __frames: number[]; __lines: number; __paints: number; __count: boolean };
    w.__frames = [];
    w.__lines = 0;
    w.__paints = 0;
    w.__count = false;
    const tick = (t: number) => {
      if (w.__count) w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Every paint writes the current line's index; a line change writes another one.
    new MutationObserver((records) => {
      if (!w.__count) return;
      for (const r of records) {
        w.__paints++;
        if (r.oldValue !== (r.target as Element).getAttribute('data-current-line')) w.__lines++;
      }
    }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['data-current-line'] });
  }, user);
  await page.goto('/audio?zhuanLanId=zl-forest');
  const view = page.locator('canvas.lyric-widget');
  await view.waitFor({ timeout: 30_000 });
  const slider = page.getByRole('slider', { name: '播放进度' });
  // Past the slider's reset a second after the story's "ready".
  await page.waitForFunction(() => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 10_000, undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(2000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  let far = false;

  const steady: Sample[] = [];
  const scrolling: Sample[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    steady.push(await measure(page, cdp, () => page.waitForTimeout(WINDOW_MS)));
    scrolling.push(
      await measure(page, cdp, async () => {
        const end = Date.now() + WINDOW_MS;
        while (Date.now() < end) {
          far = !far;
          await page.mouse.click(box.x + box.width * (far ? 0.75 : 0.15), y);
          await page.waitForTimeout(400);
        }
      }),
    );
  }

  const result = {
    windows: WINDOWS,
    windowMs: WINDOW_MS,
    steady: {
      medianScriptMsPerFrame: median(steady.map((s) => s.scriptMsPerFrame)),
      medianFrameMs: median(steady.map((s) => s.medianFrameMs)),
    },
    scrolling: {
      medianScriptMsPerFrame: median(scrolling.map((s) => s.scriptMsPerFrame)),
      medianFrameMs: median(scrolling.map((s) => s.medianFrameMs)),
      medianLineChangesPerWindow: median(scrolling.map((s) => s.lineChanges)),
      medianPaintsPerWindow: median(scrolling.map((s) => s.paints)),
    },
    ratio: 0,
    samples: { steady, scrolling },
  };
  result.ratio = result.scrolling.medianScriptMsPerFrame / result.steady.medianScriptMsPerFrame;
  const f = (n: number) => n.toFixed(3);
  console.log(`steady playback:  script ${f(result.steady.medianScriptMsPerFrame)} ms/frame, frame ${result.steady.medianFrameMs.toFixed(1)} ms`);
  console.log(
    `subtitles scroll: script ${f(result.scrolling.medianScriptMsPerFrame)} ms/frame, frame ${result.scrolling.medianFrameMs.toFixed(1)} ms, ` +
      `${result.scrolling.medianLineChangesPerWindow} line changes and ${result.scrolling.medianPaintsPerWindow} paints per ${WINDOW_MS} ms (ratio ${result.ratio.toFixed(2)}×)`,
  );
  writeFileSync(info.outputPath('lyric_view.json'), JSON.stringify(result, null, 2));
});
