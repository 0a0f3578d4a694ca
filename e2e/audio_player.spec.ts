// The HTML audio player in real Chromium, playing story files from the demo
// gateway's storage. Uses window.__audioProbe (e2e/probes/audio.ts).
import { expect, test, type Page } from './helpers';

test.skip(!process.env.E2E_PROBES, 'this build has no audio probe: E2E_PROBES is not set');

const forest1 = 'audio/st-forest-1.mp3';
const forest2 = 'audio/st-forest-2.mp3';

async function probe(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__audioProbe !== undefined, undefined, { timeout: 15_000 });
  await page.evaluate(() => window.__audioProbe!.reset());
}

const url = (page: Page, path: string) => page.evaluate((p) => window.__audioProbe!.storageBase + p, path);
const outcome = (page: Page, id: number) => page.evaluate((i) => window.__audioProbe!.outcome(i), id);
const state = (page: Page) => page.evaluate(() => window.__audioProbe!.state());

async function settled(page: Page, id: number) {
  await expect.poll(async () => (await outcome(page, id)).state, { timeout: 15_000 }).not.toBe('pending');
  return outcome(page, id);
}

async function load(page: Page, path: string): Promise<number> {
  const src = await url(page, path);
  const id = await page.evaluate((u) => window.__audioProbe!.setUrl(u), src);
  const result = await settled(page, id);
  expect(result.state).toBe('resolved');
  return (result as { value: number }).value;
}

test('plays a story file: the duration comes with the load, time advances, a pause settles play()', async ({ page }) => {
  await probe(page);
  const duration = await load(page, forest1);
  // The file is about 38.7 s long.
  expect(duration).toBeGreaterThan(38_000);
  expect(duration).toBeLessThan(40_000);
  expect((await state(page)).processingState).toBe('ready');

  const play = await page.evaluate(() => window.__audioProbe!.play());
  await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(1_000);
  expect((await outcome(page, play)).state).toBe('pending');
  expect((await state(page)).playing).toBe(true);

  await page.evaluate(() => window.__audioProbe!.pause());
  expect(await settled(page, play)).toEqual({ state: 'resolved', value: null });
  const paused = await state(page);
  expect([paused.playing, paused.elementPaused, paused.processingState]).toEqual([false, true, 'ready']);
  // Starting may wait for data ("buffering") before it is ready again.
  const states = await page.evaluate(() => window.__audioProbe!.processingStates());
  expect(states.slice(0, 3)).toEqual(['idle', 'loading', 'ready']);
  expect(states.at(-1)).toBe('ready');
});

test('a seek lands where asked, and the end settles play() with processing state completed', async ({ page }) => {
  await probe(page);
  await load(page, forest1);
  const seek = await page.evaluate(() => window.__audioProbe!.seek(36_500));
  expect((await settled(page, seek)).state).toBe('resolved');
  const at = await state(page);
  expect(Math.abs(at.elementTime - 36_500)).toBeLessThan(250);
  expect(at.position).toBe(36_500);

  const play = await page.evaluate(() => window.__audioProbe!.play());
  expect(await settled(page, play)).toEqual({ state: 'resolved', value: null });
  const ended = await state(page);
  expect(ended.processingState).toBe('completed');
  expect(ended.position).toBe(ended.duration);
  // Still "playing" until the app pauses, as the handler expects.
  expect(ended.playing).toBe(true);
  await page.evaluate(() => window.__audioProbe!.pause());
  expect((await state(page)).playing).toBe(false);
});

test('a new source or a stop during loading settles the older promises', async ({ page }) => {
  await probe(page);
  const [a, b] = [await url(page, forest1), await url(page, forest2)];
  const [loadA, playA, loadB] = await page.evaluate(
    ([first, second]) => {
      const p = window.__audioProbe!;
      return [p.setUrl(first), p.play(), p.setUrl(second)];
    },
    [a, b],
  );
  expect(await settled(page, loadA)).toEqual({ state: 'rejected', name: 'AudioPlayerInterruptedError', message: 'Loading interrupted' });
  expect(await settled(page, playA)).toEqual({ state: 'resolved', value: null });
  expect((await settled(page, loadB)).state).toBe('resolved');
  expect((await state(page)).playing).toBe(false);

  const [loadC, stop] = await page.evaluate((first) => {
    const p = window.__audioProbe!;
    return [p.setUrl(first), p.stop()];
  }, a);
  expect(await settled(page, loadC)).toMatchObject({ state: 'rejected', name: 'AudioPlayerInterruptedError' });
  expect((await settled(page, stop)).state).toBe('resolved');
  expect((await state(page)).processingState).toBe('idle');
});

test('a pause the app did not ask for is followed, and the speed survives a new source', async ({ page }) => {
  await probe(page);
  await load(page, forest1);
  await page.evaluate(() => window.__audioProbe!.setSpeed(1.5));
  const play = await page.evaluate(() => window.__audioProbe!.play());
  await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(500);
  await page.evaluate(() => window.__audioProbe!.pauseElement());
  expect(await settled(page, play)).toEqual({ state: 'resolved', value: null });
  expect((await state(page)).playing).toBe(false);

  await load(page, forest2);
  const play2 = await page.evaluate(() => window.__audioProbe!.play());
  await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(500);
  const s = await state(page);
  expect([s.speed, s.elementRate]).toEqual([1.5, 1.5]);
  await page.evaluate(() => window.__audioProbe!.pause());
  expect((await settled(page, play2)).state).toBe('resolved');
});

test('an address that cannot be loaded fails the load and leaves the player idle', async ({ page }) => {
  await probe(page);
  const missing = await url(page, 'audio/no-such-story.mp3');
  const id = await page.evaluate((u) => window.__audioProbe!.setUrl(u), missing);
  expect(await settled(page, id)).toMatchObject({ state: 'rejected', name: 'AudioPlayerLoadError' });
  expect((await state(page)).processingState).toBe('idle');
  // A play without a loadable source does not hang.
  const play = await page.evaluate(() => window.__audioProbe!.play());
  expect((await settled(page, play)).state).not.toBe('pending');
});
