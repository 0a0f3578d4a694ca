// The KuGou and local story sources, the media store's covers and the lyric service's
// KRC downloads in real Chromium, against the demo gateway's backend and outside stand-ins.
// Uses window.__sourcesProbe (e2e/probes/sources.ts) and window.__playerProbe.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, storiesWithoutCovers, test } from './helpers';

test.skip(!process.env.E2E_PROBES, 'this build has no probes: E2E_PROBES is not set');

const media = JSON.parse(readFileSync('demo-gateway/fixtures/media.json', 'utf8')) as {
  stories: Record<string, { lines: { startMs: number; text: string }[] }>;
};

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__sourcesProbe !== undefined && window.__playerProbe !== undefined, undefined, { timeout: 15_000 });
}

const report = (page: Page, uuid: string) => page.evaluate((u) => window.__sourcesProbe!.report(u), uuid);

async function playsFrom(page: Page, uuid: string, audio: string): Promise<void> {
  await expect
    .poll(async () => {
      const r = await report(page, uuid);
      return r.playing && r.position > 0 && (r.story?.playUrl ?? '').endsWith(audio);
    }, { timeout: 15_000 })
    .toBe(true);
}

test('a KuGou story (either parser) and a local story resolve and play', async ({ page }) => {
  await ready(page);
  const stories = [
    { uuid: 'kg-1', source: 'kg', songName: '月亮船', hash: 'c0ffee00000000000000000000000001' },
    { uuid: 'kg-2', source: 'kg', songName: '小星星的灯', hash: 'c0ffee00000000000000000000000002' },
    { uuid: 'st-forest-3', source: 'local', songName: '刺猬的拥抱' },
  ] as const;
  await page.evaluate((s) => window.__sourcesProbe!.play([...s], 'kg-1'), stories);
  await playsFrom(page, 'kg-1', '/storage/audio/st-bedtime-1.mp3');
  expect((await report(page, 'kg-1')).title).toBe('月亮船');

  // The web play interface refuses this one; the search site's answer plays.
  await page.evaluate(() => window.__sourcesProbe!.playQueued('kg-2'));
  await playsFrom(page, 'kg-2', '/storage/audio/st-bedtime-2.mp3');

  await page.evaluate(() => window.__sourcesProbe!.playQueued('st-forest-3'));
  await playsFrom(page, 'st-forest-3', '/storage/audio/st-forest-3.mp3');
  expect((await report(page, 'st-forest-3')).story?.lrc).toContain('[00:00.500]刺猬的拥抱。');
});

test('a narrator story without a cover gets the media store\'s in the notification from its next play', async ({ page }) => {
  await storiesWithoutCovers(page);
  await ready(page);
  await page.evaluate(() => window.__playerProbe!.playSeries('zl-forest', 0));
  await playsFrom(page, 'st-forest-1', '/storage/audio/st-forest-1.mp3');
  // The queue asked the media store for the missing covers; the resolution, without one, kept it.
  await expect
    .poll(async () => (await report(page, 'st-forest-1')).story?.picImage, { timeout: 10_000 })
    .toMatch(/\/storage\/images\/covers\/st-forest-1\.png\?size=400$/);

  await page.evaluate(() => window.__sourcesProbe!.playQueued('st-forest-2'));
  await playsFrom(page, 'st-forest-2', '/storage/audio/st-forest-2.mp3');
  await page.evaluate(() => window.__sourcesProbe!.playQueued('st-forest-1'));
  await playsFrom(page, 'st-forest-1', '/storage/audio/st-forest-1.mp3');
  await expect
    .poll(async () => (await report(page, 'st-forest-1')).artwork, { timeout: 10_000 })
    .toEqual([expect.stringMatching(/\/storage\/images\/covers\/st-forest-1\.png\?size=400$/)]);
  const art = (await report(page, 'st-forest-1')).artwork[0];
  expect((await page.request.get(art)).status()).toBe(200);
});

test('"loadLyric" downloads and decodes a story\'s KRC; with the queue in no box the text stays on the story', async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.__sourcesProbe!.play([{ uuid: 'kg-1', source: 'kg', songName: '月亮船', hash: 'c0ffee00000000000000000000000001' }], 'kg-1'),
  );
  await playsFrom(page, 'kg-1', '/storage/audio/st-bedtime-1.mp3');
  expect((await report(page, 'kg-1')).story?.lrc).toBeNull();

  // The download works, but saving the queue into its box cannot: the action fails as the handler says.
  expect(await page.evaluate(() => window.__sourcesProbe!.loadLyric('kg-1'))).toEqual({ error: 'lrc load fial' });
  const lrc = (await report(page, 'kg-1')).story?.lrc ?? '';
  expect(lrc).toMatch(/^\[id:\$00000000\]\n/);
  expect(lrc).toContain('<0,');

  // The decoded text is now the story's own: the next call turns its word timings into lines.
  const second = await page.evaluate(() => window.__sourcesProbe!.loadLyric('kg-1'));
  expect(second).toEqual({ lines: media.stories['st-bedtime-1'].lines.map((l) => ({ lyric: l.text, startTime: l.startMs })) });

  // A song the lyric service has nothing for: a failed download.
  await page.evaluate(() =>
    window.__sourcesProbe!.play([{ uuid: 'kg-3', source: 'kg', songName: '没有地址的歌', hash: 'c0ffee00000000000000000000000003' }], 'kg-3'),
  );
  expect(await page.evaluate(() => window.__sourcesProbe!.loadLyric('kg-3'))).toEqual({ error: 'lrc load fial' });
});
