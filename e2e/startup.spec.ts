import { expect, test } from './helpers';
import { seedPreferences, stackedPages } from './helpers';
import { atEachSize, PHONE, TABLET } from './screen_sizes';

const user = (userNo: number, mobile: string | null) =>
  JSON.stringify({ UserNo: userNo, NickName: '测试家长', Mobile: mobile, Balance: 0 });

test.describe('start page', () => {
  for (const [label, seed, route] of [
    ['no stored record goes to login', {}, '/login'],
    ['the guest record goes to login', { USER_INFO: user(-1, '13800000000') }, '/login'],
    ['an empty mobile goes to binding', { USER_INFO: user(5, '') }, '/bindPhone'],
    ['a bound user goes home', { USER_INFO: user(5, '13800000000') }, '/index'],
    ['an unreadable record goes to login', { USER_INFO: '{not json' }, '/login'],
  ] as const) {
    test(label, async ({ page }) => {
      await seedPreferences(page, seed);
      const started = Date.now();
      await page.goto('/');
      await expect(page.getByText('柏岚讲故事欢迎您')).toBeVisible();
      await expect(page).toHaveURL(/\/startup$/);
      await page.waitForURL((url) => url.pathname === route, { timeout: 10_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
      await expect.poll(() => stackedPages(page)).toBe(1);
    });
  }

  test('looks right on a phone and a tablet', async ({ page }, info) => {
    await atEachSize(page, [PHONE, TABLET], async (w, h) => {
      await page.goto('/startup');
      await expect(page.getByText('柏岚讲故事欢迎您')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`startup-${w}x${h}.png`) });
    });
  });
});
