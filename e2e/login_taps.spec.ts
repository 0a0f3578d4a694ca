import type { Page } from '@playwright/test';
import { expect, seedPreferences, stackedPages, test } from './helpers';
import { clearCode } from './login_code_box';

// One tap, one request on the login pages, and only the login page on top answers WeChat.

const freshPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * A locator is looked up anew at each use, so this works before the dialog opens and after it has
 * gone.
 */
const consent = (page: Page) => page.getByTestId('protocol-dialog');
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信授权（演示）' });
/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden. Two login pages can exist
 * at once after a trip through binding, and without the exclusion a click would match both and
 * fail in strict mode.
 */
const shownLogin = (page: Page) => page.locator('[data-page="WechatLogin"]:not(.ion-page-hidden)');

/** Counts the backend requests (not their preflights) whose path ends with `api`. */
function countRequests(page: Page, api: string): () => number {
  // The counter lives in this closure and the listener stays for the page's lifetime. Requests
  // sent before the call are missed, so attach it before navigating or tapping.
  let n = 0;
  page.on('request', (r) => {
    // Comparing the pathname leaves the query string out. A request counts when it is sent,
    // whether or not an answer comes.
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname.endsWith(api)) n++;
  });
  return () => n;
}

/** Holds each request to `api` a while, as a slow network would. */
async function slow(page: Page, api: string, ms: number): Promise<void> {
  // The trailing star lets a query string match too. Preflights pass at once, so the delay falls
  // once on the real request and not twice.
  await page.route(`**/${api}*`, async (route) => {
    if (route.request().method() !== 'OPTIONS') await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/**
 * Needs the consent dialog to be open. The wait for it to hide comes before the tick, as the
 * checkbox lies on the page under the dialog.
 */
async function agreeAndTick(page: Page): Promise<void> {
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toBeHidden();
  await shownLogin(page).locator('ion-checkbox').click();
}

async function authoriseNewUser(page: Page): Promise<void> {
  await shownLogin(page).getByRole('button', { name: '微信登录' }).click();
  await wechatSheet(page).getByRole('button', { name: '新的微信用户' }).click();
}

test('two fast taps on "微信登录" open WeChat once', async ({ page }) => {
  await page.goto('/login');
  await agreeAndTick(page);
  // Both taps land before WeChat (here its stand-in's sheet) comes up.
  await shownLogin(page)
    .getByRole('button', { name: '微信登录' })
    .evaluate((b: HTMLElement) => {
      // Both clicks run in one task of the page, so nothing asynchronous that the first one starts
      // can finish before the second. Two Playwright clicks would leave a gap between them.
      b.click();
      b.click();
    });
  await expect(wechatSheet(page)).toHaveCount(1);
  // The count above is satisfied as soon as one sheet is there. The pause gives a late second
  // sheet time to show before counting again.
  await page.waitForTimeout(300);
  await expect(wechatSheet(page)).toHaveCount(1);
  await wechatSheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.platform-toast', { hasText: '请重新授权' })).toBeVisible();
  await expect(page.locator('.platform-toast', { hasText: '您手机上尚未安装微信！' })).toHaveCount(0);
});

test('a WeChat answer that arrives while another page is over the login page is not the login page\'s', async ({ page }) => {
  await seedPreferences(page, { AUDIT_STATE: 'true' });
  const exchanges = countRequests(page, 'api/User/GetUserInfoByAuthCode');
  await page.goto('/login');
  await agreeAndTick(page);
  await shownLogin(page).getByRole('button', { name: '微信登录' }).click();
  await expect(wechatSheet(page)).toBeVisible();
  // While WeChat is up, the phone login goes over the login page (a tap that WeChat's sheet would cover here).
  await shownLogin(page)
    .getByRole('link', { name: '手机号登录' })
    .evaluate((a: HTMLElement) => a.click());
  await page.waitForURL('**/phoneLogin');
  // The login page is still in the DOM and merely hidden, so it could still react to the answer
  // given next.
  await expect(page.locator('[data-page="WechatLogin"]')).toHaveClass(/ion-page-hidden/);
  await wechatSheet(page).getByRole('button', { name: '新的微信用户' }).click();
  // There is no event to wait for when nothing should happen, so this leaves time for an exchange
  // request to go out.
  await page.waitForTimeout(800);
  expect(exchanges()).toBe(0);
  await expect(page).toHaveURL(/\/phoneLogin$/);
  // Nothing may have been stored either: a profile here would mean that the hidden page had taken
  // the answer.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.AUTH_USER_INFO'))).toBeNull();
});

test('two fast taps on the binding page\'s "获取验证码": one check, one code page, one text message', async ({ page }) => {
  // The binding page is opened directly, so the WeChat profile that a login would have stored is
  // seeded.
  await seedPreferences(page, { AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-nophone' }) });
  const checks = countRequests(page, 'api/User/ValidatePhone');
  const texts = countRequests(page, 'api/User/SendCaptcha');
  // Holding the check for 400 ms keeps it unanswered while the second click of the double click
  // lands.
  await slow(page, 'api/User/ValidatePhone', 400);
  const phone = freshPhone();
  await page.goto('/bindPhone');
  await page.getByPlaceholder('请输入您的手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).dblclick();
  await page.waitForURL(`**/phoneVerify?phone=${phone}`);
  // The countdown on the button shows that the code page has finished sending, so the counters
  // below are read after the requests they are about.
  await expect(page.locator('[data-page="PhoneVerify"]').getByRole('button', { name: /^重新获取\d+秒$/ })).toBeVisible({ timeout: 5000 });
  expect(checks()).toBe(1);
  expect(texts()).toBe(1);
  // The binding page and one code page make two. A second code page pushed by the second tap would
  // make three.
  expect(await stackedPages(page)).toBe(2);
});

test('a tap on the code page\'s button while the first code is on its way sends no second one', async ({ page }) => {
  const texts = countRequests(page, 'api/User/SendCaptcha');
  // The 800 ms hold keeps the first send open while the button is tapped. The total of one at the
  // end therefore includes the send already under way.
  await slow(page, 'api/User/SendCaptcha', 800);
  await page.goto(`/phoneVerify?phone=${freshPhone()}`);
  const verify = page.locator('[data-page="PhoneVerify"]');
  await verify.getByRole('button', { name: '获取验证码' }).click();
  await expect(verify.getByRole('button', { name: /^重新获取\d+秒$/ })).toBeVisible({ timeout: 5000 });
  expect(texts()).toBe(1);
});

test('a code entered again while the first is checked makes one account', async ({ page }) => {
  const checks = countRequests(page, 'api/User_ValidateCode/ValidateCode');
  const accounts = countRequests(page, 'api/User/InitAppUser');
  await page.goto('/login');
  await agreeAndTick(page);
  await authoriseNewUser(page);
  await page.waitForURL('**/bindPhone');
  await page.getByPlaceholder('请输入您的手机号').fill(freshPhone());
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.waitForURL('**/phoneVerify?phone=*');
  await slow(page, 'api/User_ValidateCode/ValidateCode', 800);
  const code = page.locator('[data-page="PhoneVerify"]').getByLabel('验证码');
  // The page focuses its field once it is open, and a parent types then: keys sent while
  // the page still slides in may land before the field is ready.
  await expect(code).toBeFocused();
  await code.pressSequentially('1234');
  await expect.poll(checks).toBe(1);
  // The parent types the last digit again while the first code is still being checked.
  await clearCode(code);
  await code.pressSequentially('1234');
  await expect(page.locator('ion-toast', { hasText: '绑定成功！' })).toBeVisible();
  await page.waitForURL('**/index');
  expect([checks(), accounts()]).toEqual([1, 1]);
});

test('with an empty stored unionid, login → binding → login: the next authorisation is exchanged once, by the page on top', async ({ page }) => {
  // The first stored WeChat profile loses its unionid, so the binding page sends the parent back to login.
  await page.addInitScript(() => {
    // The native method is kept so the replacement can still write. The script runs before the
    // page's own scripts in each new document, so a full reload would arm the flag again.
    const setItem = Storage.prototype.setItem;
    let first = true;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (first && key === 'CapacitorStorage.AUTH_USER_INFO') {
        first = false;
        // The property written last wins over the one spread in, and the other fields of the
        // profile pass through unchanged.
        value = JSON.stringify({ ...JSON.parse(value), unionid: '' });
      }
      return setItem.call(this, key, value);
    };
  });
  const exchanges = countRequests(page, 'api/User/GetUserInfoByAuthCode');
  await page.goto('/login');
  await agreeAndTick(page);
  await authoriseNewUser(page);
  // The binding page sends the parent back to a login page.
  await page.waitForURL('**/login');
  // The first exchange is settled here, so the total below can be split into one for each
  // authorisation.
  await expect.poll(exchanges).toBe(1);
  await authoriseNewUser(page);
  await page.waitForURL('**/bindPhone');
  await expect(page.locator('[data-page="BindPhone"]:not(.ion-page-hidden)')).toBeVisible();
  // Leaves time for the covered login page to exchange the same answer as well, which would bring
  // the total to three.
  await page.waitForTimeout(800);
  // Exchanged once, and the binding page stays: this profile has its unionid.
  expect(exchanges()).toBe(1 + 1);
  await expect(page).toHaveURL(/\/bindPhone$/);
  await expect(page.locator('.platform-toast')).toHaveCount(0);
});
