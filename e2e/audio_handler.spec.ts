// The whole road of one play request in real Chromium: a series' stories from the
// demo gateway, cached, resolved, played through the audio handler, with the
// events on the bus and the story in the browser's media session.
// Uses window.__playerProbe (e2e/probes/player.ts).
import { expect, test, type Page } from './helpers';

test.skip(!process.env.E2E_PROBES, 'this build has no player probe: E2E_PROBES is not set');

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__playerProbe !== undefined, undefined, { timeout: 15_000 });
}

const report = (page: Page) => page.evaluate(() => window.__playerProbe!.report('zl-forest'));

test('a story of a series plays through the handler: events in order, media session, last-played row', async ({ page }) => {
  const sessionWarnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('media session')) sessionWarnings.push(m.text());
  });
  await ready(page);
  const ids = await page.evaluate(() => window.__playerProbe!.playSeries('zl-forest', 1));
  expect(ids.slice(0, 2)).toEqual(['st-forest-1', 'st-forest-2']);
  await expect.poll(async () => (await report(page)).events.includes('st-forest-2 position'), { timeout: 15_000 }).toBe(true);

  const r = await report(page);
  const durations = r.events.filter((e) => e.endsWith('duration'));
  expect(durations).toEqual(['st-forest-2 duration', 'st-forest-2 duration']);
  // The media item's duration event comes before playback starts.
  expect(r.events.indexOf('st-forest-2 playing')).toBeGreaterThan(r.events.lastIndexOf('st-forest-2 duration'));
  expect(r.metadata).toEqual({ title: '小松鼠的雨伞', artist: '柏岚叔叔', album: 'zed' });
  expect([r.sessionState, r.playing, r.request, r.lastPlayed]).toEqual(['playing', true, 'pending', 'st-forest-2']);

  await page.evaluate(() => window.__playerProbe!.pause());
  await expect.poll(async () => (await report(page)).request).toBe('resolved');
  expect((await report(page)).sessionState).toBe('paused');

  // Another story of the same series replaces the series' row; the list now comes from the cache.
  await page.evaluate(() => window.__playerProbe!.playSeries('zl-forest', 0));
  await expect.poll(async () => (await report(page)).lastPlayed, { timeout: 15_000 }).toBe('st-forest-1');
  await expect.poll(async () => (await report(page)).metadata?.title, { timeout: 15_000 }).toBe('小兔子种萝卜');
  expect(sessionWarnings).toEqual([]);
});
