// The home screen in the production build against the demo gateway.
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences } from './helpers';
import { atEachSize, LOW_PHONE, PHONE, SCREEN_SIZES } from './screen_sizes';


const home = (page: Page) => page.locator('[data-page="Index"]');

async function openHome(page: Page): Promise<void> {
  await page.goto('/index');
  await expect(home(page).locator('.index-series-card').first()).toBeVisible();
}

test.describe('home screen', () => {
  test('lists the series, shows the profile and an idle mini player', async ({ page }) => {
    await seedPreferences(page, { USER_INFO: seededUser() });
    await openHome(page);
    const cards = home(page).locator('.index-series-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.index-series-name')).toHaveText(['森林好朋友', '晚安小故事', '好习惯小故事']);
    // The series pictures arrive from the storage host.
    await expect(cards.first().locator('img')).toHaveJSProperty('complete', true);
    await expect(home(page).locator('.index-user-name')).toHaveText('小明');
    await expect(home(page).locator('.index-marquee')).toHaveAttribute('data-text', '未播放');
    await expect(home(page).getByText('1~3年级')).toBeVisible();
    for (const label of ['玩偶商城', '测试答题', '家长中心']) await expect(home(page).getByText(label, { exact: true })).toBeVisible();
  });

  test('the doll shop is not open yet', async ({ page }) => {
    await seedPreferences(page, { USER_INFO: seededUser(), AUDIT_STATE: 'false' });
    await openHome(page);
    await home(page).getByText('玩偶商城', { exact: true }).click();
    await expect(page.locator('.platform-toast', { hasText: '暂未开放' })).toBeVisible();
    await expect(page).toHaveURL(/\/index$/);
  });

  test('under store review the doll shop is hidden and no version request goes out', async ({ page }) => {
    const versionRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Version/CheckUpdate')) versionRequests.push(r.url());
    });
    await seedPreferences(page, { USER_INFO: seededUser(), AUDIT_STATE: 'true' });
    await openHome(page);
    await expect(home(page).getByText('测试答题', { exact: true })).toBeVisible();
    await expect(home(page).getByText('玩偶商城', { exact: true })).toHaveCount(0);
    // The series list has arrived, so the home screen's requests have gone out.
    await page.waitForLoadState('networkidle');
    expect(versionRequests).toEqual([]);
  });

  test('out of store review the doll shop shows and the browser asks for the version without a phone model', async ({ page }) => {
    const versionRequest = page.waitForRequest((r) => r.url().includes('/api/Version/CheckUpdate'));
    await seedPreferences(page, { USER_INFO: seededUser(), AUDIT_STATE: 'false' });
    await openHome(page);
    const url = new URL((await versionRequest).url());
    expect([url.searchParams.get('tenantNo'), url.searchParams.has('currentVersion'), url.searchParams.has('phoneModelType')]).toEqual(['1001', true, false]);
    await expect(home(page).getByText('玩偶商城', { exact: true })).toBeVisible();
    await expect(page.locator('.update-dialog')).toHaveCount(0);
  });

  for (const { width: w, height: h } of [PHONE, LOW_PHONE]) {
    test(`the mini player at ${w}x${h}: the title is clipped clear of the headphones; the button takes taps over 44 x 44`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await seedPreferences(page, { USER_INFO: seededUser() });
      await openHome(page);
      const player = home(page).locator('.index-mini-player');
      const boxes = await player.evaluate((el) => {
        const box = (s: string) => el.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect;
        return { icon: box('.index-mini-icon'), title: box('.index-marquee'), button: box('.play-button'), overflow: getComputedStyle(el.querySelector('.index-marquee')!).overflow };
      });
      expect(boxes.overflow).toBe('hidden');
      expect(boxes.title.left - boxes.icon.right).toBeGreaterThanOrEqual(4);
      expect(boxes.title.right).toBeLessThanOrEqual(boxes.button.left + 0.5);
      // Taps 21 px away from the button's centre, each way, still reach it.
      const cx = boxes.button.left + boxes.button.width / 2;
      const cy = boxes.button.top + boxes.button.height / 2;
      const hits = await page.evaluate(
        ({ cx, cy }) =>
          [-21, 21].flatMap((dx) => [-21, 21].map((dy) => document.elementFromPoint(cx + dx, cy + dy)?.closest('.play-button') !== null)),
        { cx, cy },
      );
      expect(hits).toEqual([true, true, true, true]);
      // The picture keeps its 16 logical pixels.
      const picture = await player.locator('.play-button img').evaluate((img) => img.getBoundingClientRect().width);
      expect(picture).toBeCloseTo((16 * Math.min(w / 844, h / 390)), 0);
    });
  }

  test('the exam centre and the parent centre open above home', async ({ page }) => {
    await seedPreferences(page, { USER_INFO: seededUser() });
    await openHome(page);
    await home(page).getByText('测试答题', { exact: true }).click();
    await expect(page).toHaveURL(/\/examCenterIndex$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/index$/);
    await home(page).locator('.index-user-card').click();
    await expect(page).toHaveURL(/\/parentIndex$/);
  });

  test('two fast taps on a series open one player, which one press of its back control leaves', async ({ page }) => {
    await seedPreferences(page, { USER_INFO: seededUser() });
    await openHome(page);
    await home(page).locator('.index-series-card').nth(1).dblclick();
    await expect(page).toHaveURL(/\/audio\?zhuanLanId=/);
    const player = page.locator('[data-page="AudioIndex"]');
    await expect(player.locator('.audio-story').first()).toBeVisible();
    await player.locator('.audio-back').click();
    await expect(page).toHaveURL(/\/index$/);
    await expect(home(page)).toBeVisible();
  });

  test('the back key: a hint first, a quick second press quits; pages above home keep their own', async ({ page }) => {
    // Ionic's back key event, as the platform would deliver it: the highest priority runs.
    const pressBack = () =>
      page.evaluate(() => {
        const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) } }),
        );
        const top = handlers.sort((a, b) => b.priority - a.priority)[0];
        if (top && top.priority > 0) void top.handler(() => undefined);
        return handlers.map((h) => h.priority);
      });
    const printed: string[] = [];
    page.on('console', (m) => printed.push(m.text()));
    await seedPreferences(page, { USER_INFO: seededUser() });
    await openHome(page);
    expect(await pressBack()).toEqual([10, 0]);
    await expect(page.locator('.platform-toast', { hasText: '再按一次 Back 按钮退出' })).toBeVisible();
    await pressBack();
    await expect.poll(() => printed).toContain('退出');

    await home(page).getByText('测试答题', { exact: true }).click();
    await expect(page).toHaveURL(/\/examCenterIndex$/);
    await expect(home(page)).toHaveClass(/ion-page-hidden/);
    expect(await pressBack()).toEqual([0]);
  });

  test('a stored record without a mobile number is sent to phone binding a second later', async ({ page }) => {
    await seedPreferences(page, { USER_INFO: JSON.stringify({ UserNo: 10002, NickName: '朵朵妈妈', Balance: 0 }) });
    await page.goto('/index');
    await expect(home(page)).toBeVisible();
    await page.waitForURL((url) => url.pathname === '/bindPhone', { timeout: 5_000 });
  });

  test('fits a phone and a tablet', async ({ page }, info) => {
    await seedPreferences(page, { USER_INFO: seededUser() });
    await atEachSize(page, SCREEN_SIZES, async (w, h) => {
      await openHome(page);
      await expect(home(page).locator('.index-user-name')).toHaveText('小明');
      // Every control is inside the window.
      for (const sel of ['.index-user-card', '.index-mini-player', '.index-entry', '.index-series-card']) {
        for (const box of await home(page).locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
          if (sel === '.index-series-card' && box.left >= w) continue; // later cards scroll in
          expect(box.top, `${sel} at ${w}x${h}`).toBeGreaterThanOrEqual(0);
          expect(box.bottom, `${sel} at ${w}x${h}`).toBeLessThanOrEqual(h);
          expect(box.left, `${sel} at ${w}x${h}`).toBeGreaterThanOrEqual(0);
          if (sel !== '.index-series-card') expect(box.right, `${sel} at ${w}x${h}`).toBeLessThanOrEqual(w);
        }
      }
      await page.screenshot({ path: info.outputPath(`home-${w}x${h}.png`) });
    });
  });
});
