// The parent centre in the production build against the demo gateway: each tab's requests,
// texts and stored values, on a fresh account of its own so the seeded ones stay as they are.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './helpers';
import { stackedPages } from './helpers';
import { openParentCentre, parent, stored, tab } from './parent_centre';
import { SCREEN_SIZES } from './screen_sizes';

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** Every backend request the page sends, by path under the gateway, with its JSON body. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    const m = /\/gateway\/(api\/.*?)(\?|$)/.exec(r.url());
    if (!m || r.method() === 'OPTIONS') return;
    let body: Record<string, unknown>;
    try {
      body = (r.postDataJSON() as Record<string, unknown>) ?? {};
    } catch {
      body = {};
    }
    sent.push({ path: m[1], body });
  });
  return sent;
}

const to = (sent: Sent[], path: string) => sent.filter((s) => s.path === path);

test.describe('parent centre', () => {
  test('opens on 儿童; a profile edit is saved, loaded again and kept after a reload', async ({ page }) => {
    const sent = recordRequests(page);
    const userNo = await openParentCentre(page);
    await expect(tab(page, '儿童')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '儿童')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(tab(page, '定时')).toHaveCSS('background-color', 'rgb(250, 238, 238)');
    const nick = parent(page).locator('input[name="nickName"]');
    await expect(nick).toHaveValue('宝宝');
    expect(to(sent, 'api/User/GetUserLevelPro')[0].body).toEqual({ userNo, tenantNo: 1001 });
    const year = String(new Date().getFullYear() - 5);
    await expect(parent(page).locator('input[name="birthYear"]')).toHaveValue(year);
    await expect(parent(page).locator('input[name="birthMonth"]')).toHaveValue('1');

    // Focus in and out of the nickname: two saves, each followed by a load.
    await nick.click();
    await nick.fill('小星星');
    await parent(page).locator('.child-label').first().click();
    await expect.poll(() => to(sent, 'api/User_Info/UpdateStoryUserInfo').length).toBe(2);
    const saves = to(sent, 'api/User_Info/UpdateStoryUserInfo');
    expect(saves[1].body).toEqual({ tenantNo: 1001, userNo, nickName: '小星星', sex: 0, birthYear: year, birthMonth: '1' });
    expect(Object.keys(saves[1].body)).toEqual(['tenantNo', 'userNo', 'nickName', 'sex', 'birthYear', 'birthMonth']);
    await expect.poll(() => to(sent, 'api/User/GetUserLevelPro').length).toBe(3);

    // Sex, and a month field that lets only 1 to 12 through.
    await parent(page).getByText('小王子').click();
    await expect.poll(() => to(sent, 'api/User_Info/UpdateStoryUserInfo').at(-1)?.body.sex).toBe(1);
    const month = parent(page).locator('input[name="birthMonth"]');
    await month.click();
    await month.press('End');
    await month.press('Backspace');
    await month.pressSequentially('9x');
    await expect(month).toHaveValue('9');
    await nick.click(); // the month field loses the focus: saved
    await expect.poll(() => to(sent, 'api/User_Info/UpdateStoryUserInfo').some((s) => s.body.birthMonth === '9')).toBe(true);

    await page.reload();
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('小星星');
    await expect(parent(page).locator('input[name="birthMonth"]')).toHaveValue('9');
    await expect(parent(page).locator('.child-sex[data-chosen="true"]')).toContainText('小王子');
  });

  test('an edit still in a focused field is saved when the tab changes', async ({ page }) => {
    const sent = recordRequests(page);
    await openParentCentre(page);
    const nick = parent(page).locator('input[name="nickName"]');
    await expect(nick).toHaveValue('宝宝');
    await nick.click();
    await nick.fill('月亮');
    await tab(page, '关于').click();
    await expect.poll(() => to(sent, 'api/User_Info/UpdateStoryUserInfo').at(-1)?.body.nickName).toBe('月亮');
    await tab(page, '儿童').click();
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('月亮');
  });

  test('a failed profile load: focus changes send no save and the fields keep their blanks', async ({ page }) => {
    const sent = recordRequests(page);
    await page.route(/\/gateway\/api\/User\/GetUserLevelPro/, (r) => r.abort());
    await openParentCentre(page);
    await expect.poll(() => to(sent, 'api/User/GetUserLevelPro').length).toBe(1);
    for (const name of ['nickName', 'birthYear', 'birthMonth', 'nickName']) await parent(page).locator(`input[name="${name}"]`).click();
    await parent(page).getByText('小王子').click();
    await parent(page).locator('.child-label').first().click();
    await page.waitForTimeout(300); // room for a save that should not come
    expect(to(sent, 'api/User_Info/UpdateStoryUserInfo')).toEqual([]);
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue(' ');
  });

  test('定时: limits loaded once from the backend, dragged, saved and stored', async ({ page }) => {
    const sent = recordRequests(page);
    const userNo = await openParentCentre(page);
    await tab(page, '定时').click();
    const day = parent(page).locator('.time-row[data-window="day"]');
    const night = parent(page).locator('.time-row[data-window="night"]');
    await expect(day.locator('.time-minutes')).toHaveText('30 分钟');
    await expect(night.locator('.time-minutes')).toHaveText('30分钟');
    expect(to(sent, 'api/TimingConfig/GetConfig')[0].body).toEqual({ tenantNo: 1001, userNo });
    expect(to(sent, 'api/ClauseConfig/GetConfig')[0].body).toEqual({ tenantNo: 1001, userNo });
    await expect.poll(() => stored(page, 'USER_TIME_SET')).toContain('"AllowDayTime":30');
    await expect(parent(page).getByRole('checkbox', { name: '定时永久有效' })).toHaveAttribute('aria-checked', 'false');

    // Drag the day slider to its far right: the bubble shows while dragging, 90 goes out on release.
    const slider = day.getByRole('slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 3 });
    await expect(day.locator('.slider-value-indicator')).toBeVisible();
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 3 });
    await expect(day.locator('.slider-value-indicator')).toHaveText('90分钟');
    await page.mouse.up();
    await expect(day.locator('.time-minutes')).toHaveText('90 分钟');
    await expect.poll(() => to(sent, 'api/TimingConfig/SetConfig').length).toBe(1);
    expect(to(sent, 'api/TimingConfig/SetConfig')[0].body).toEqual({ tenantNo: 1001, userNo, allowDayTime: 90, allowNightTime: 30 });
    await expect.poll(() => stored(page, 'USER_TIME_SET')).toContain('"AllowDayTime":90');

    // The tick: item 0.
    await parent(page).getByRole('checkbox', { name: '定时永久有效' }).click();
    await expect.poll(() => to(sent, 'api/ClauseConfig/SetConfig').at(-1)?.body).toEqual({ tenantNo: 1001, userNo, clauseItem: 0, enabled: true });
    await expect(parent(page).getByRole('checkbox', { name: '定时永久有效' })).toHaveAttribute('aria-checked', 'true');

    // Shown again: from the stored copies, the backend is not asked.
    await tab(page, '关于').click();
    await tab(page, '定时').click();
    await expect(day.locator('.time-minutes')).toHaveText('90 分钟');
    await expect(parent(page).getByRole('checkbox', { name: '定时永久有效' })).toHaveAttribute('aria-checked', 'true');
    expect(to(sent, 'api/TimingConfig/GetConfig')).toHaveLength(1);
  });

  test('定时: stored minutes outside the slider are loaded from the backend; a failed save goes back with the toast', async ({ page }) => {
    const sent = recordRequests(page);
    await openParentCentre(page, { USER_TIME_SET: JSON.stringify({ AllowDayTime: 500, AllowNightTime: 30 }) });
    await tab(page, '定时').click();
    const night = parent(page).locator('.time-row[data-window="night"]');
    await expect(night.locator('.time-minutes')).toHaveText('30分钟');
    expect(to(sent, 'api/TimingConfig/GetConfig')).toHaveLength(1);

    await page.route(/\/gateway\/api\/TimingConfig\/SetConfig/, (r) => r.abort());
    const box = (await night.getByRole('slider').boundingBox())!;
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect(page.locator('.platform-toast', { hasText: '请求网络数据异常' })).toBeVisible();
    await expect(night.locator('.time-minutes')).toHaveText('30分钟');
    await expect.poll(() => stored(page, 'USER_TIME_SET')).toContain('"AllowNightTime":30');
  });

  test('设置: switches in clause order, fetched ones shown at once, a failed save goes back', async ({ page }) => {
    const sent = recordRequests(page);
    const userNo = await openParentCentre(page);
    await tab(page, '设置').click();
    const cards = parent(page).locator('.set-card[data-clause]');
    await expect(cards.locator('.set-card-text')).toHaveText(['允许移动数据网络播放和下载内容', '允许在后台播放', '允许消息通知']);
    const notify = parent(page).locator('.set-card[data-clause="2"] ion-toggle');
    await expect(notify).toHaveJSProperty('checked', true);

    await notify.click();
    await expect.poll(() => to(sent, 'api/ClauseConfig/SetConfig').at(-1)?.body).toEqual({ tenantNo: 1001, userNo, clauseItem: 2, enabled: false });
    await expect.poll(() => stored(page, 'STORY_APP_CONFIG')).toMatch(/"ClauseItem":"2","Enabled":false/);

    // With nothing stored, the backend's switches show on this very showing.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.STORY_APP_CONFIG'));
    await tab(page, '关于').click();
    await tab(page, '设置').click();
    await expect.poll(() => to(sent, 'api/ClauseConfig/GetConfig').length).toBeGreaterThan(0);
    await expect(notify).toHaveJSProperty('checked', false);

    await page.route(/\/gateway\/api\/ClauseConfig\/SetConfig/, (r) => r.abort());
    const background = parent(page).locator('.set-card[data-clause="3"] ion-toggle');
    await background.click();
    await expect(page.locator('.platform-toast', { hasText: '请求网络数据异常' })).toBeVisible();
    await expect(background).toHaveJSProperty('checked', true);
  });

  test('设置: 清除缓存 with its overlay and toast; the agreements; 注销 opens the closing agreement', async ({ page }) => {
    await openParentCentre(page, { CURRENT_MUSIC_ALBUM_ID: 'zl-forest' });
    await tab(page, '设置').click();
    await parent(page).getByRole('button', { name: '清除缓存' }).click();
    await expect(page.locator('ion-loading')).toContainText('清理中，请稍候...');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', '清理完成！');
    await expect(page.locator('ion-toast')).toHaveJSProperty('position', 'middle');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stored(page, 'CURRENT_MUSIC_ALBUM_ID')).toBe('zl-forest');

    await parent(page).getByText('服务使用协议').click();
    await expect(page).toHaveURL(/\/agreementList$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/parentIndex$/);
    await parent(page).getByText('隐私保护政策').click();
    await expect(page).toHaveURL(/\/agreementList$/);
    await page.goBack();

    await parent(page).getByRole('button', { name: '注销', exact: true }).click();
    await expect(page).toHaveURL(/\/agreementDetail\?id=3$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/parentIndex$/);
    await expect(tab(page, '设置')).toHaveAttribute('aria-selected', 'true');
    expect(await stored(page, 'USER_NUMBER')).not.toBeNull();
  });

  test('关于: version, products and the customer-service number', async ({ page }) => {
    await openParentCentre(page);
    await tab(page, '关于').click();
    await expect(parent(page).locator('.about-name')).toHaveText(['柏岚讲故事', '晨星阅览', '暖暖熊陪伴机']);
    await expect(parent(page).locator('.about-version')).toHaveText(/^版本：\d+\.\d+\.\d+$/);
    await expect(parent(page).getByText('客服电话：400-000-0000')).toBeVisible();
    for (const img of await parent(page).locator('.about-picture').all()) await expect(img).toHaveJSProperty('complete', true);
    expect(await parent(page).locator('.about-picture').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);
  });

  test('退出登录 lands on /login with the account keys and the two settings copies gone', async ({ page }) => {
    await openParentCentre(page, { AUDIT_STATE: 'false', CURRENT_MUSIC_ALBUM_ID: 'zl-forest' });
    await tab(page, '定时').click();
    await expect.poll(() => stored(page, 'USER_TIME_SET')).not.toBeNull();
    await tab(page, '设置').click();
    await expect.poll(() => stored(page, 'STORY_APP_CONFIG')).not.toBeNull();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.AUTH_USER_INFO', '{}'));
    await tab(page, '儿童').click();
    await parent(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/\/login$/);
    for (const key of ['AUTH_USER_INFO', 'USER_INFO', 'STORY_USER_INFO', 'USER_NUMBER', 'USER_TIME_SET', 'STORY_APP_CONFIG']) {
      expect(await stored(page, key), key).toBeNull();
    }
    expect(await stored(page, 'AUDIT_STATE')).toBe('false');
    expect(await stored(page, 'CURRENT_MUSIC_ALBUM_ID')).toBe('zl-forest');
    await expect.poll(() => stackedPages(page)).toBe(1);
  });

  test('the back picture returns home; the bell does nothing', async ({ page }) => {
    await openParentCentre(page);
    await parent(page).locator('.parent-bell').click();
    await expect(page).toHaveURL(/\/parentIndex$/);
    await parent(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/index$/);
  });
});

test.describe('parent centre pictures', () => {
  for (const size of SCREEN_SIZES) {
    test(`the four tabs at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openParentCentre(page);
      await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('宝宝');
      await expect(page.locator('.ion-page-hidden')).toHaveCount(1);
      for (const [label, ready] of [
        ['儿童', '.child-avatar'],
        ['定时', '.time-minutes'],
        ['设置', '.set-card'],
        ['关于', '.about-picture'],
      ] as const) {
        await tab(page, label).click();
        await expect(parent(page).locator(ready).first()).toBeVisible();
        await page.waitForTimeout(150);
        await page.screenshot({ path: `test-results/parent/${label}-${size.width}x${size.height}.png` });
      }
    });
  }
});
