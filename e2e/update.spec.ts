// The home screen's update dialog, run as on Android: the version request goes to a gateway of
// this test's own (the shared one keeps answering "current"), the package updater is the fake
// that the e2e build puts in place when `__e2eUpdatePlatform` is set.
import type { Page } from '@playwright/test';
import { startGateway, type Gateway } from '../demo-gateway/src/server';
import { expect, seededUser, seedPreferences, test } from './helpers';
import { atEachSize, LOW_PHONE, PHONE, TABLET } from './screen_sizes';

interface Probe {
  downloads: { url: string; fileName: string }[];
  installs: number[];
  lastId(): number;
  emit(e: { id: number; status: number; progress?: number }): void;
  failNextEnqueue(): void;
}

const dialog = (page: Page) => page.locator('.update-dialog');
const probe = <T,>(page: Page, fn: (p: Probe) => T) => page.evaluate(fn as never) as Promise<T>;

async function openAsAndroid(page: Page, status: number, force: boolean): Promise<{ gateway: Gateway; query: URLSearchParams }> {
  const gateway = await startGateway({ port: 0, versionStatus: status, versionForce: force, quiet: true });
  let query: URLSearchParams | undefined;
  await page.route('**/gateway/api/Version/CheckUpdate**', async (route) => {
    const url = new URL(route.request().url());
    query = url.searchParams;
    await route.fulfill({ response: await route.fetch({ url: `${gateway.url}${url.pathname}${url.search}` }) });
  });
  await page.addInitScript(() => ((window as unknown as { __e2eUpdatePlatform: string }).__e2eUpdatePlatform = 'android'));
  await seedPreferences(page, { USER_INFO: seededUser(), AUDIT_STATE: 'false' });
  await page.goto('/index');
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-page="Index"] .index-series-card').first()).toBeVisible();
  return { gateway, query: query! };
}

const gateways: Gateway[] = [];
test.afterEach(async () => {
  await Promise.all(gateways.splice(0).map((g) => g.close()));
});

test('a newer version: the dialog, the download with its progress, then the installation', async ({ page }, info) => {
  const { gateway, query } = await openAsAndroid(page, 1, false);
  gateways.push(gateway);
  expect([query.get('phoneModelType'), query.get('currentVersion')]).toEqual(['1', '1']);
  await expect(dialog(page).locator('.update-title')).toHaveText('发现新版本');
  await expect(dialog(page).locator('.update-info')).toHaveText('1. 新增了三个晚安小故事\n2. 修复了一些小问题', { useInnerText: true });
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('update-optional-844x390.png') });

  await dialog(page).getByRole('button', { name: '更新' }).click();
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '更新' })).toHaveCount(0);
  const downloads = await probe(page, () => (window as unknown as { __updateProbe: Probe }).__updateProbe.downloads);
  expect(downloads.map((d) => [d.url, d.fileName])).toEqual([[`${gateway.url}/download/app-release.apk`, 'app-release.apk']]);

  await page.evaluate(() => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    p.emit({ id: p.lastId(), status: 2, progress: 45.5 });
    p.emit({ id: p.lastId(), status: 2 });
  });
  const bar = dialog(page).getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '45.5');
  await expect(bar).toContainText('45.5%');
  await expect(bar).not.toContainText('NaN');
  // The fill has moved to 45.5 % of the bar (it slides there).
  await expect
    .poll(() => bar.evaluate((el) => Math.round((el.querySelector('.update-bar-fill')!.getBoundingClientRect().width / el.getBoundingClientRect().width) * 1000)))
    .toBe(455);
  await page.screenshot({ path: info.outputPath('update-progress-844x390.png') });

  await page.evaluate(() => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    p.emit({ id: p.lastId(), status: 3, progress: 100 });
  });
  await expect(dialog(page)).toHaveCount(0);
  const state = await probe(page, () => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    return { installs: [...p.installs], id: p.lastId() };
  });
  expect(state.installs).toEqual([state.id]);
});

test('an optional update closes with its close button, and only with it', async ({ page }) => {
  const { gateway } = await openAsAndroid(page, 1, false);
  gateways.push(gateway);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 380);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('[data-page="Index"]').getByText('测试答题', { exact: true })).toBeVisible();
});

test('a forced update has no close button; a failed download brings "更新" back with a toast', async ({ page }, info) => {
  const { gateway } = await openAsAndroid(page, 2, true);
  gateways.push(gateway);
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 380);
  await expect(dialog(page)).toBeVisible();
  await page.screenshot({ path: info.outputPath('update-forced-844x390.png') });
  await atEachSize(page, [LOW_PHONE, TABLET], async (w, h) => {
    const box = await dialog(page).boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(h);
    await page.screenshot({ path: info.outputPath(`update-forced-${w}x${h}.png`) });
  });
  await page.setViewportSize(PHONE);

  await page.evaluate(() => (window as unknown as { __updateProbe: Probe }).__updateProbe.failNextEnqueue());
  await dialog(page).getByRole('button', { name: '更新' }).click();
  await expect(page.locator('ion-toast')).toContainText('下载失败，请稍后重试');
  await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible();

  // The second try runs, and a failure on the way brings the button back too.
  await dialog(page).getByRole('button', { name: '更新' }).click();
  await page.evaluate(() => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    p.emit({ id: p.lastId(), status: 2, progress: 30 });
    p.emit({ id: p.lastId(), status: 4 });
  });
  await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible();
  const downloads = await probe(page, () => (window as unknown as { __updateProbe: Probe }).__updateProbe.downloads.length);
  expect(downloads).toBe(2);
});

test('a forced update stays once downloaded: after the installer (which the parent may cancel) "更新" is offered again', async ({ page }, info) => {
  const { gateway } = await openAsAndroid(page, 2, true);
  gateways.push(gateway);
  await dialog(page).getByRole('button', { name: '更新' }).click();
  await page.evaluate(() => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    p.emit({ id: p.lastId(), status: 2, progress: 90 });
    p.emit({ id: p.lastId(), status: 3, progress: 100 });
  });
  await expect(dialog(page).getByRole('button', { name: '更新' })).toBeVisible();
  const installed = await probe(page, () => {
    const p = (window as unknown as { __updateProbe: Probe }).__updateProbe;
    return { installs: [...p.installs], id: p.lastId() };
  });
  expect(installed.installs).toEqual([installed.id]);
  // Back from the installer: nothing but the dialog can be reached.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 380);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('update-forced-again-844x390.png') });

  await dialog(page).getByRole('button', { name: '更新' }).click();
  await expect(dialog(page).getByRole('progressbar')).toBeVisible();
  expect(await probe(page, () => (window as unknown as { __updateProbe: Probe }).__updateProbe.downloads.length)).toBe(2);
});

test('a version check the backend cannot answer now: a dialog with its message that the back key closes', async ({ page }) => {
  const gateway = await startGateway({ port: 0, versionStatus: -1, quiet: true });
  gateways.push(gateway);
  await page.route('**/gateway/api/Version/CheckUpdate**', async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${gateway.url}${url.pathname}${url.search}` }) });
  });
  await seedPreferences(page, { USER_INFO: seededUser(), AUDIT_STATE: 'false' });
  await page.goto('/index');
  await expect(dialog(page).locator('.update-info')).toHaveText('暂时无法检查更新');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});
