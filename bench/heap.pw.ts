// Heap growth over 30 minutes of playback, simulated in about two: the player screen plays a
// story looping at 16 times the speed, and the audio element's position events come at 16
// times their usual rate (about 4 a second of playback), so the screen sees the position
// updates and line changes of 30 minutes. The JavaScript heap is read after a full garbage
// collection, once the first loop has run and again at the end.
import { test, type CDPSession } from '@playwright/test';
import { writeResult } from './bench_support';

const MINUTES = Number(process.env.BENCH_HEAP_MINUTES ?? 30);
const RATE = 16;
const EVENTS_PER_PLAYBACK_SECOND = 4;
const user = JSON.stringify({ UserNo: 10001, NickName: '小明爸爸', Mobile: '13800000000', Balance: 0 });

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

test('heap growth over 30 minutes of playback', async ({ page }) => {
  const wallMs = (MINUTES * 60_000) / RATE;
  test.setTimeout(wallMs + 120_000);
  await page.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.USER_INFO', stored);
    const w = window as unknown as { __audio?: HTMLMediaElement };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this;
      return play.call(this);
    };
  }, user);
  await page.goto('/audio?zhuanLanId=zl-forest');
  await page.locator('canvas.lyric-widget').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) > 10_000, undefined, {
    timeout: 30_000,
  });
  const storyMs = await page.evaluate(
    ({ rate, perSecond }) => {
      const w = window as unknown as { __audio: HTMLMediaElement; __ticks: number };
      const el = w.__audio;
      el.loop = true;
      el.playbackRate = rate;
      w.__ticks = 0;
      // The element's own updates come about 4 times a wall-clock second; the rest are added.
      setInterval(() => {
        el.dispatchEvent(new Event('timeupdate'));
        w.__ticks++;
      }, 1000 / (rate * perSecond));
      return el.duration * 1000;
    },
    { rate: RATE, perSecond: EVENTS_PER_PLAYBACK_SECOND },
  );
  const cdp = await page.context().newCDPSession(page);
  // The first loop warms every path (line changes, the loop back to the start).
  await page.waitForTimeout(Math.max(3000, storyMs / RATE + 1000));
  const start = await heapAfterGc(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(wallMs / 2);
  const middle = await heapAfterGc(cdp);
  await page.waitForTimeout(Math.max(0, wallMs - (Date.now() - t0)));
  const end = await heapAfterGc(cdp);
  const ticks = await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
  const mb = (n: number) => n / (1024 * 1024);
  const growth = mb(end - start);
  console.log(
    `heap after ${MINUTES} min of playback (simulated in ${(wallMs / 1000).toFixed(0)} s, ${ticks} added position updates, story ${(storyMs / 1000).toFixed(0)} s): ` +
      `${mb(start).toFixed(2)} → ${mb(middle).toFixed(2)} → ${mb(end).toFixed(2)} MB, growth ${growth.toFixed(2)} MB`,
  );
  writeResult('heap', {
    minutes: MINUTES,
    wallMs,
    addedPositionUpdates: ticks,
    heapBytes: { start, middle, end },
    figures: [
      {
        id: 'heap_growth',
        label: 'heap growth over 30 minutes of playback (guard)',
        value: growth,
        unit: 'MB',
        goal: { max: 5 },
        detail: `${mb(start).toFixed(1)} → ${mb(end).toFixed(1)} MB after GC`,
      },
    ],
  });
});
