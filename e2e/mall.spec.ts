// The doll shop ("/mall") in the production build: its series, the selection, the doll
// pictures from the demo gateway and the buy button (the browser's launcher stand-in).
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { atEachSize, SCREEN_SIZES } from './screen_sizes';

const mall = (page: Page) => page.locator('[data-page="MallIndex"]');
const rows = (page: Page) => mall(page).locator('.mall-series');

test('shows the series with the first selected; a tap selects; buy opens the shop link', async ({ page }) => {
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  await page.goto('/mall');
  await expect(rows(page)).toHaveText(['森林好朋友系列', '晚安抱抱系列', '好习惯伙伴系列', '故事讲述者', '节日限定礼盒']);
  await expect(rows(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(mall(page).locator('.mall-series[aria-pressed="true"]')).toHaveCount(1);

  await rows(page).nth(2).click();
  await expect(rows(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page).nth(0)).toHaveAttribute('aria-pressed', 'false');
  await rows(page).nth(2).click();
  await expect(rows(page).nth(2)).toHaveAttribute('aria-pressed', 'true');

  // The four doll pictures arrive from the storage host, whichever series is selected.
  const dolls = mall(page).locator('.mall-doll img');
  await expect(dolls).toHaveCount(4);
  await expect.poll(() => dolls.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);

  await mall(page).getByRole('button', { name: '￥188 把我带回家' }).click();
  await expect.poll(() => printed.some((t) => t.includes('app launcher stand-in: open https://example.invalid/shop/item'))).toBe(true);
  await expect(rows(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
});

test('a doll picture that cannot be loaded shows the error mark', async ({ page }) => {
  await page.route('**/storage/images/mall/doll2.svg', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/mall');
  await expect(mall(page).locator('.mall-doll').nth(1).getByRole('img', { name: '图片加载失败' })).toBeVisible();
  await expect(mall(page).locator('.mall-doll').nth(0).locator('img')).toBeVisible();
});

test('fits a phone and a tablet', async ({ page }, info) => {
  await atEachSize(page, SCREEN_SIZES, async (w, h) => {
    await page.goto('/mall');
    await expect(rows(page)).toHaveCount(5);
    for (const sel of ['.mall-back', '.mall-buy', '.mall-series']) {
      for (const box of await mall(page).locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
        expect(box.top, `${sel} at ${w}x${h}`).toBeGreaterThanOrEqual(0);
        expect(box.bottom, `${sel} at ${w}x${h}`).toBeLessThanOrEqual(h);
        expect(box.left, `${sel} at ${w}x${h}`).toBeGreaterThanOrEqual(0);
        expect(box.right, `${sel} at ${w}x${h}`).toBeLessThanOrEqual(w);
      }
    }
    await expect.poll(() => mall(page).locator('.mall-doll img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await page.screenshot({ path: info.outputPath(`mall-${w}x${h}.png`) });
  });
});
