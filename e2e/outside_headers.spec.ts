// The story sources' requests to the outside services in the browser: they go out and are
// answered without the page logging an error (a web view refuses to set some headers itself).
// The KuGou case uses window.__sourcesProbe (e2e/probes/sources.ts).
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { seededUser, seedPreferences, storiesWithoutCovers } from './helpers';

/** Every error the page logs, and every outside request with its answer's status. */
function watch(page: Page): { errors: string[]; outside: string[] } {
  const seen = { errors: [] as string[], outside: [] as string[] };
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  page.on('response', (r) => {
    if (r.status() >= 400) seen.errors.push(`${r.status()} ${r.url()}`);
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/outside/') && r.request().method() !== 'OPTIONS') seen.outside.push(`${r.request().method()} ${path} ${r.status()}`);
  });
  return seen;
}

test('a narrator story without a cover asks the media store for one, and nothing is logged as an error', async ({ page }) => {
  await storiesWithoutCovers(page);
  const seen = watch(page);
  await seedPreferences(page, { USER_INFO: seededUser() });
  await page.goto('/audio?zhuanLanId=zl-forest');
  await expect(page.locator('[data-page="AudioIndex"] .audio-story')).toHaveCount(4);
  await expect.poll(() => seen.outside.filter((r) => r === 'POST /outside/media/v1/get_res_privilege 200').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  await expect(page.locator('canvas.lyric-widget')).toBeVisible({ timeout: 20_000 });
  expect(seen.errors).toEqual([]);
});

test('a KuGou story resolves through the web play interface and gets its cover, and nothing is logged as an error', async ({ page }) => {
  test.skip(!process.env.E2E_PROBES, 'this build has no probes: E2E_PROBES is not set');
  const seen = watch(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__sourcesProbe !== undefined, undefined, { timeout: 15_000 });
  await page.evaluate(() =>
    window.__sourcesProbe!.play([{ uuid: 'kg-1', source: 'kg', songName: '月亮船', hash: 'c0ffee00000000000000000000000001' }], 'kg-1'),
  );
  await expect.poll(async () => (await page.evaluate(() => window.__sourcesProbe!.report('kg-1'))).playing, { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() => seen.outside, { timeout: 10_000 })
    .toEqual(expect.arrayContaining([expect.stringMatching(/^GET \/outside\/webplay\/\S* 200$/), 'POST /outside/media/v1/get_res_privilege 200']));
  expect(seen.errors).toEqual([]);
});
