// The parent centre under slow and refusing saves, failed loads, and its small controls:
// edits that travel while a tab is shown again, failures the parent is told about, touch areas.
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './helpers';
import { openParentCentre, parent, stored, tab } from './parent_centre';
import { LOW_PHONE, PHONE } from './screen_sizes';

const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text });

/** The JSON bodies of the requests to one backend path, in the order sent. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(`/gateway/${path}`)) bodies.push((r.postDataJSON() as Record<string, unknown>) ?? {});
  });
  return bodies;
}

/** Holds every request to the path until `release`; the ones after it pass at once. */
async function hold(page: Page, path: string): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(`**/gateway/${path}*`, async (route: Route) => {
    held++;
    await gate;
    await route.continue();
  });
  return { held: () => held, release };
}

/** Presses a slider at a share of its width and lets go. */
async function pressSlider(page: Page, window: 'day' | 'night', share: number): Promise<void> {
  const box = (await parent(page).locator(`.time-row[data-window="${window}"]`).getByRole('slider').boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

test.describe('parent centre: a save outlives the showing of its tab', () => {
  test('儿童: a nickname still being saved shows when the tab is shown again, and is what the backend keeps', async ({ page }) => {
    const saves = bodiesOf(page, 'api/User_Info/UpdateStoryUserInfo');
    await openParentCentre(page);
    const nick = () => parent(page).locator('input[name="nickName"]');
    await expect(nick()).toHaveValue('宝宝');
    const slow = await hold(page, 'api/User_Info/UpdateStoryUserInfo');
    await nick().click();
    await nick().fill('月亮');
    await tab(page, '关于').click();
    await tab(page, '儿童').click();
    await expect.poll(slow.held).toBeGreaterThan(0);
    await expect(nick()).toHaveValue('月亮');
    await expect(nick()).not.toHaveAttribute('readonly');
    slow.release();
    await expect.poll(() => saves.at(-1)?.nickName).toBe('月亮');
    // The next save, from the new showing, sends the edit too.
    const before = saves.length;
    await nick().click();
    await parent(page).locator('.child-label').first().click();
    await expect.poll(() => saves.length).toBeGreaterThan(before);
    expect(saves.slice(before).map((s) => s.nickName)).toEqual(saves.slice(before).map(() => '月亮'));
    await expect(nick()).toHaveValue('月亮');
    await page.reload();
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('月亮');
  });

  test('定时: a limit still being saved shows when the tab is shown again, and the next save sends it', async ({ page }) => {
    const saves = bodiesOf(page, 'api/TimingConfig/SetConfig');
    await openParentCentre(page);
    await tab(page, '定时').click();
    const minutes = (w: string) => parent(page).locator(`.time-row[data-window="${w}"] .time-minutes`);
    await expect(minutes('day')).toHaveText('30 分钟');
    const slow = await hold(page, 'api/TimingConfig/SetConfig');
    await pressSlider(page, 'day', 0.99);
    await expect(minutes('day')).toHaveText('90 分钟');
    await tab(page, '关于').click();
    await tab(page, '定时').click();
    await expect(minutes('day')).toHaveText('90 分钟');
    slow.release();
    await expect.poll(() => stored(page, 'USER_TIME_SET')).toContain('"AllowDayTime":90');
    await expect(minutes('day')).toHaveText('90 分钟');
    await pressSlider(page, 'night', 0.99);
    await expect.poll(() => saves.at(-1)).toMatchObject({ allowDayTime: 90, allowNightTime: 90 });
  });

  test('设置: a switch still being saved keeps its new position when the tab is shown again', async ({ page }) => {
    await openParentCentre(page);
    await tab(page, '设置').click();
    const notify = () => parent(page).locator('.set-card[data-clause="2"] ion-toggle');
    await expect(notify()).toHaveJSProperty('checked', true);
    await expect.poll(() => stored(page, 'STORY_APP_CONFIG')).not.toBeNull();
    const slow = await hold(page, 'api/ClauseConfig/SetConfig');
    await notify().click();
    await expect(notify()).toHaveJSProperty('checked', false);
    await tab(page, '关于').click();
    await tab(page, '设置').click();
    await expect(notify()).toHaveJSProperty('checked', false);
    slow.release();
    await expect.poll(() => stored(page, 'STORY_APP_CONFIG')).toMatch(/"ClauseItem":"2","Enabled":false/);
    await expect(notify()).toHaveJSProperty('checked', false);
  });
});

test.describe('parent centre: failures are told', () => {
  test('儿童: a refused birth year says why and stays as typed; a good one is then saved', async ({ page }) => {
    await openParentCentre(page);
    const year = () => parent(page).locator('input[name="birthYear"]');
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('宝宝');
    await year().fill('1800');
    await parent(page).locator('.child-label').first().click();
    await expect(toast(page, '出生年份不正确')).toBeVisible();
    await expect(year()).toHaveValue('1800');
    const good = String(new Date().getFullYear() - 3);
    await year().fill(good);
    await parent(page).locator('.child-label').first().click();
    await page.reload();
    await expect(parent(page).locator('input[name="birthYear"]')).toHaveValue(good);
  });

  test('儿童: a save that fails says so, keeps the text, and leaving the field again saves it', async ({ page }) => {
    await openParentCentre(page);
    const nick = () => parent(page).locator('input[name="nickName"]');
    await expect(nick()).toHaveValue('宝宝');
    await page.route('**/gateway/api/User_Info/UpdateStoryUserInfo*', (r) => r.abort());
    await nick().click();
    await nick().fill('星星');
    await parent(page).locator('.child-label').first().click();
    await expect(toast(page, '请求网络数据异常')).toBeVisible();
    await expect(nick()).toHaveValue('星星');
    // Shown again, the edit that was not kept is still there to try again.
    await tab(page, '关于').click();
    await tab(page, '儿童').click();
    await expect(nick()).toHaveValue('星星');
    await page.unroute('**/gateway/api/User_Info/UpdateStoryUserInfo*');
    await nick().click();
    await parent(page).locator('.child-label').first().click();
    await page.reload();
    await expect(parent(page).locator('input[name="nickName"]')).toHaveValue('星星');
  });

  for (const [label, path, ready] of [
    ['儿童', 'api/User/GetUserLevelPro', async (page: Page) => expect(parent(page).locator('input[name="nickName"]')).toHaveValue('宝宝')],
    ['定时', 'api/TimingConfig/GetConfig', async (page: Page) => expect(parent(page).locator('.time-row[data-window="day"] .time-minutes')).toHaveText('30 分钟')],
    ['设置', 'api/ClauseConfig/GetConfig', async (page: Page) => expect.poll(() => stored(page, 'STORY_APP_CONFIG')).not.toBeNull()],
  ] as const) {
    test(`${label}: a failed load says so; selecting the tab again loads again`, async ({ page }) => {
      await page.route(`**/gateway/${path}*`, (r) => r.abort());
      await openParentCentre(page);
      await tab(page, label).click();
      await expect(toast(page, '请求网络数据异常')).toBeVisible();
      await page.unroute(`**/gateway/${path}*`);
      await tab(page, '关于').click();
      await tab(page, label).click();
      await ready(page);
    });
  }
});

test.describe('parent centre: small controls', () => {
  for (const size of [PHONE, LOW_PHONE]) {
    test(`switches and the tick answer a finger in 44 by 44 and keep their drawn size at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openParentCentre(page);
      const unit = Math.min(size.width / 844, size.height / 390);

      // One corner of a 42 by 42 square around the drawn centre, one at a time, turns the control.
      const corners = [
        [-21, -21],
        [21, -21],
        [-21, 21],
        [21, 21],
      ];
      await tab(page, '设置').click();
      for (const item of ['1', '3', '2']) {
        const toggle = parent(page).locator(`.set-card[data-clause="${item}"] ion-toggle`);
        await expect(toggle).toHaveJSProperty('checked', true);
        const track = (await toggle.locator('.toggle-icon').boundingBox())!;
        expect([Math.round(track.width), Math.round(track.height)]).toEqual([29, 11]);
        const cx = track.x + track.width / 2;
        const cy = track.y + track.height / 2;
        let checked = true;
        for (const [dx, dy] of corners) {
          await page.mouse.click(cx + dx, cy + dy);
          checked = !checked;
          await expect(toggle, `${item} at ${dx},${dy}`).toHaveJSProperty('checked', checked);
        }
      }

      await tab(page, '定时').click();
      const tick = parent(page).getByRole('checkbox', { name: '定时永久有效' });
      await expect(parent(page).locator('.time-row[data-window="day"] .time-minutes')).toHaveText('30 分钟');
      // The area grows left, up and down from the drawn circle, never over its own text on the right.
      const mark = (await tick.locator('svg').boundingBox())!;
      const right = mark.x + mark.width / 2 + (22 * unit) / 2;
      const cy = mark.y + mark.height / 2;
      let checked = false;
      for (const [x, y] of [
        [right - 2, cy - 21],
        [right - 42, cy - 21],
        [right - 42, cy + 21],
        [right - 2, cy + 21],
      ]) {
        await page.mouse.click(x, y);
        checked = !checked;
        await expect(tick, `tick at ${Math.round(x - right)},${Math.round(y - cy)}`).toHaveAttribute('aria-checked', String(checked));
      }
      const drawn = (await parent(page).locator('.time-tick-mark').boundingBox())!;
      expect([drawn.width, drawn.height].map((v) => Math.round(v / unit))).toEqual([22, 22]);
      const box = (await tick.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    });
  }

  test('dragging a limit with the mouse selects no text', async ({ page }) => {
    await openParentCentre(page);
    await tab(page, '定时').click();
    const day = parent(page).locator('.time-row[data-window="day"]');
    await expect(day.locator('.time-minutes')).toHaveText('30 分钟');
    const box = (await day.getByRole('slider').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 10 });
    await expect(day.locator('.slider-value-indicator')).toHaveText('90分钟');
    // Read while the bubble still shows: it goes, with what was selected in it, on release.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.mouse.up();
  });
});
