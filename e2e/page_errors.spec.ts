// A page that fails to draw takes only itself down: the pages below stay, its back control works.
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences } from './helpers';

const home = (page: Page) => page.locator('[data-page="Index"]:not(.ion-page-hidden)');
const failed = (page: Page) => page.locator('[data-page="PageFailed"]');

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { USER_INFO: seededUser() });
});

for (const when of ['now', 'later']) {
  test(`a page that throws while drawing (${when}) leaves home and the back control working`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/index');
    await expect(home(page).locator('.index-series-card', { hasText: '森林好朋友' })).toBeVisible();
    await page.evaluate((p) => window.__openRoute?.(p), `/brokenPage?when=${when}`);
    await expect(page).toHaveURL(/\/brokenPage\?/);
    await expect(failed(page).getByRole('button', { name: '返回' })).toBeVisible();
    expect(errors.some((e) => e.includes('a page that cannot be drawn'))).toBe(true);
    // Home is still there below, and comes back whole.
    await expect(page.locator('[data-page="Index"]')).toHaveCount(1);
    await failed(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/index$/);
    await expect(failed(page)).toHaveCount(0);
    await home(page).locator('.index-series-card', { hasText: '晚安小故事' }).click();
    await expect(page.locator('[data-page="AudioIndex"]').getByRole('button', { name: '月亮的睡衣', exact: true })).toBeVisible();
  });
}

test('opened by its address, a page that throws still leads home', async ({ page }) => {
  await page.goto('/brokenPage?when=later');
  await failed(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/index$/);
  await expect(home(page).locator('.index-series-card', { hasText: '森林好朋友' })).toBeVisible();
});

test('a page whose address lacks its parameter keeps a back control', async ({ page }) => {
  await page.goto('/audio');
  await failed(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/index$/);
  await expect(home(page)).toBeVisible();
});
