// A route opened again with another query shows that query's content: Ionic reuses a
// route's page, and each opening must build the page's state anew.
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences, watchMedia } from './helpers';

const playingSrc = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.find((m) => !m.paused)?.currentSrc ?? '');

test('two series one after the other: the second lists and plays its own stories', async ({ page }) => {
  test.setTimeout(90_000);
  await seedPreferences(page, { USER_INFO: seededUser() });
  await watchMedia(page);
  const seriesRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('GetForCourseAboutZhuanLan')) seriesRequests.push(r.url());
  });

  await page.goto('/index');
  const home = page.locator('[data-page="Index"]');
  await home.locator('.index-series-card', { hasText: '森林好朋友' }).click();
  const player = page.locator('[data-page="AudioIndex"]');
  await expect(player.getByRole('button', { name: '小兔子种萝卜', exact: true })).toBeVisible();
  await expect.poll(() => playingSrc(page), { timeout: 20_000 }).toContain('st-forest-1');

  await player.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/index$/);
  await home.locator('.index-series-card', { hasText: '晚安小故事' }).click();
  await expect(page).toHaveURL(/zhuanLanId=zl-bedtime$/);
  const shown = page.locator('[data-page="AudioIndex"]:not(.ion-page-hidden)');
  await expect(shown.locator('.audio-story')).toHaveCount(4);
  await expect(shown.getByRole('button', { name: '月亮的睡衣', exact: true })).toBeVisible();
  await expect(shown.getByRole('button', { name: '小兔子种萝卜', exact: true })).toHaveCount(0);
  await expect.poll(() => playingSrc(page), { timeout: 20_000 }).toContain('st-bedtime-');
  expect(seriesRequests.some((u) => u.includes('zl-bedtime'))).toBe(true);

  // Back and the first series again: its own list once more.
  await shown.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/index$/);
  await home.locator('.index-series-card', { hasText: '森林好朋友' }).click();
  await expect(page.locator('[data-page="AudioIndex"]:not(.ion-page-hidden) .audio-story')).toHaveCount(4);
});

test('two agreements one after the other: each shows its own text', async ({ page }) => {
  await page.goto('/agreementList');
  const list = page.locator('[data-page="AgreementList"]');
  await list.locator('ion-item', { hasText: '用户服务协议' }).click();
  await page.waitForURL('**/agreementDetail?id=1');
  const detail = () => page.locator('[data-page="AgreementDetail"]:not(.ion-page-hidden) .agreement-html');
  await expect(detail().locator('h2')).toHaveText('柏岚讲故事用户服务协议（演示版）');
  await page.goBack();
  await page.waitForURL('**/agreementList');
  await list.locator('ion-item', { hasText: '隐私保护协议' }).click();
  await page.waitForURL('**/agreementDetail?id=2');
  await expect(detail().locator('h2')).not.toHaveText('柏岚讲故事用户服务协议（演示版）');
  await expect(detail().locator('h2')).toContainText('隐私');
});

test('a corrected phone number: the code page shows and sends to the new number', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('api/User/SendCaptcha')) sent.push(new URL(r.url()).searchParams.get('phone') ?? '');
  });
  // A user who has a WeChat identity and no phone yet.
  await seedPreferences(page, {
    USER_INFO: seededUser({ UserNo: 10002, NickName: '朵朵妈妈', Mobile: '' }),
    AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-nophone', nickname: '朵朵妈妈', headimgurl: '', sex: 2 }),
  });
  const first = '13900000011';
  const second = '13900000022';
  await page.goto('/bindPhone');
  const bind = page.locator('[data-page="BindPhone"]');
  await bind.getByPlaceholder('请输入您的手机号').fill(first);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await page.waitForURL(`**/phoneVerify?phone=${first}`);
  const verify = () => page.locator('[data-page="PhoneVerify"]:not(.ion-page-hidden)');
  await expect(verify().locator('.verify-sent')).toHaveText(`已发送至${first}`);
  await expect.poll(() => sent).toEqual([first]);

  await page.goBack();
  await page.waitForURL('**/bindPhone');
  await bind.getByPlaceholder('请输入您的手机号').fill(second);
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await page.waitForURL(`**/phoneVerify?phone=${second}`);
  await expect(verify().locator('.verify-sent')).toHaveText(`已发送至${second}`);
  await expect.poll(() => sent).toEqual([first, second]);
});

// A reload leaves one page on the stack, with nothing below it: its back control still leads
// somewhere, and the pages opened afterwards follow their own queries.
test.describe('after a reload', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { USER_INFO: seededUser() });
    await watchMedia(page);
  });

  const home = (page: Page) => page.locator('[data-page="Index"]:not(.ion-page-hidden)');
  const shownPlayer = (page: Page) => page.locator('[data-page="AudioIndex"]:not(.ion-page-hidden)');

  async function reloadOnForestPlayer(page: Page): Promise<void> {
    await page.goto('/index');
    await home(page).locator('.index-series-card', { hasText: '森林好朋友' }).click();
    await expect(shownPlayer(page).getByRole('button', { name: '小兔子种萝卜', exact: true })).toBeVisible();
    await page.reload();
    await expect(shownPlayer(page).getByRole('button', { name: '小兔子种萝卜', exact: true })).toBeVisible();
    // Settled: while the story's loading overlay shows, the browser's back is undone like the back key.
    await expect.poll(() => playingSrc(page), { timeout: 20_000 }).toContain('st-forest-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  async function openBedtime(page: Page): Promise<void> {
    await home(page).locator('.index-series-card', { hasText: '晚安小故事' }).click();
    await expect(page).toHaveURL(/zhuanLanId=zl-bedtime$/);
    await expect(shownPlayer(page).getByRole('button', { name: '月亮的睡衣', exact: true })).toBeVisible();
    await expect(shownPlayer(page).getByRole('button', { name: '小兔子种萝卜', exact: true })).toHaveCount(0);
    await expect(page.locator('[data-page="AudioIndex"]')).toHaveCount(1);
    await expect.poll(() => playingSrc(page), { timeout: 20_000 }).toContain('st-bedtime-');
  }

  for (const leave of ['the back control', "the browser's back"] as const) {
    test(`on the player, ${leave} leads home and the next series shows its own stories`, async ({ page }) => {
      test.setTimeout(90_000);
      await reloadOnForestPlayer(page);
      if (leave === 'the back control') await shownPlayer(page).getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/index$/);
      await expect(home(page).locator('.index-series-card', { hasText: '晚安小故事' })).toBeVisible();
      await openBedtime(page);
      // And its back control leads home once more.
      await shownPlayer(page).getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveURL(/\/index$/);
      await expect(home(page)).toBeVisible();
    });
  }

  test('the doll shop opened by its address: its back control leads home', async ({ page }) => {
    await page.goto('/mall');
    const mall = page.locator('[data-page="MallIndex"]');
    await expect(mall.locator('.mall-series')).toHaveCount(5);
    await mall.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/index$/);
    await expect(home(page).locator('.index-series-card', { hasText: '森林好朋友' })).toBeVisible();
    await expect(page.locator('[data-page="MallIndex"]')).toHaveCount(0);
  });

  test('the doll shop opened by its address: the back key leads home', async ({ page }) => {
    await page.goto('/mall');
    const mall = page.locator('[data-page="MallIndex"]');
    await expect(mall.locator('.mall-series')).toHaveCount(5);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/index$/);
    await expect(home(page).locator('.index-series-card', { hasText: '森林好朋友' })).toBeVisible();
  });
});

/** The phone's back key as Ionic hands it to the page: the handler registered with the highest priority runs. */
async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const next = (i: number): void => void handlers[i]?.run(() => next(i + 1));
    next(0);
  });
}
