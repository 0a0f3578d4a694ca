// Local storage in the real browser: the web SQLite driver keeps its rows across a
// reload, and the key-value box opens and stays empty. Uses window.__storageProbe.
import { expect, test, type Page } from './helpers';

// The probe is only in the browser tests' build (see e2e/probes/storage.ts).
test.skip(!process.env.E2E_PROBES, 'this build has no storage probe: E2E_PROBES is not set');

async function probeReady(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__storageProbe !== undefined, undefined, { timeout: 15_000 });
}

test('stories saved through the mapper are there after a page reload', async ({ page }) => {
  await probeReady(page);
  expect(await page.evaluate(() => window.__storageProbe!.saveSeries('e2e-series', 3))).toBe(3);
  // Same count again: nothing is written.
  expect(await page.evaluate(() => window.__storageProbe!.saveSeries('e2e-series', 3))).toBe(3);

  await page.reload();
  await page.waitForFunction(() => window.__storageProbe !== undefined);
  const rows = await page.evaluate(() => window.__storageProbe!.listSeries('e2e-series'));
  expect(rows.map((r) => r.uuid)).toEqual(['e2e-series-0', 'e2e-series-1', 'e2e-series-2']);
  expect(rows[2]).toMatchObject({ songName: '第3个故事', source: 'br', duration: 60_002, types: '["test"]', albumId: 'e2e-series' });
  expect(await page.evaluate(() => window.__storageProbe!.listSeries('never-saved'))).toEqual([]);
});

test('the key-value box opens, has its file, and stays empty across a reload', async ({ page }) => {
  await probeReady(page);
  expect(await page.evaluate(() => window.__storageProbe!.defaultBox())).toEqual({ name: 'ze-zoder-ezore-rur', length: 0, fileExists: true });
  await page.reload();
  await page.waitForFunction(() => window.__storageProbe !== undefined);
  expect(await page.evaluate(() => window.__storageProbe!.defaultBox())).toEqual({ name: 'ze-zoder-ezore-rur', length: 0, fileExists: true });
});
