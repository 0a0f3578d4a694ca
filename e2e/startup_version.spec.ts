// The start page's version check against a gateway answering each status: the
// version request is forwarded to a gateway of this test's own, so the shared one keeps its answer.
import { expect, test } from './helpers';
import { startGateway } from '../demo-gateway/src/server';
import { seedPreferences } from './helpers';

const auditState = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.AUDIT_STATE'));

for (const [status, stored, expected] of [
  [0, 'false', 'true'],
  [1, 'true', 'false'],
  [-1, 'true', 'true'],
  [-1, null, null],
] as const) {
  test(`version status ${status} with the flag stored as ${stored}`, async ({ page }) => {
    const gateway = await startGateway({ port: 0, versionStatus: status, quiet: true });
    try {
      let answered = false;
      await page.route('**/gateway/api/Version/CheckUpdate**', async (route) => {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: `${gateway.url}${url.pathname}${url.search}` });
        answered = true;
        await route.fulfill({ response });
      });
      await seedPreferences(page, stored === null ? {} : { AUDIT_STATE: stored });
      await page.goto('/');
      await expect.poll(() => answered).toBe(true);
      await page.waitForURL((u) => u.pathname === '/login');
      expect(await auditState(page)).toBe(expected);
    } finally {
      await gateway.close();
    }
  });
}
