import { expect, test, type Page } from './helpers';
import { seedPreferences, stackedPages } from './helpers';
import { clearCode } from './login_code_box';
import { atEachSize, LOW_PHONE, PHONE, TABLET } from './screen_sizes';

// A number no other run has bound (the gateway keeps its accounts for its whole run).
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const consent = (page: Page) => page.getByTestId('protocol-dialog');
const platformToast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text });
const overlayToast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Where an overlay toast sits ("top", "middle", "bottom"). */
const placement = (page: Page, text: string) => () =>
  overlayToast(page, text).evaluate((el) => (el as HTMLElement & { position?: string }).position);

async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Opens the login page (or reaches it from the start page), answers the consent dialog with "同意" and ticks the box. */
async function readyToLogIn(page: Page, from = '/login'): Promise<void> {
  await page.goto(from);
  await page.waitForURL('**/login');
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toBeHidden();
  await page.locator('[data-page="WechatLogin"] ion-checkbox').click();
}

/**
 * Fills the origin's storage until only `room` more characters fit, as on a device whose
 * storage is nearly full: an account record no longer fits, a user number still does.
 */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((room) => {
    const fits = (n: number) => {
      try {
        localStorage.setItem('__filler', 'x'.repeat(n));
        return true;
      } catch {
        return false;
      }
    };
    let lo = 0;
    let hi = 1 << 20;
    while (fits(hi)) [lo, hi] = [hi, hi * 2];
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    localStorage.setItem('__filler', 'x'.repeat(lo - room));
  }, room);
}

async function authoriseAs(page: Page, who: string): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信授权（演示）' }).getByRole('button', { name: who }).click();
}

test.describe('WeChat login page', () => {
  test('the consent dialog: after 500 ms, deaf to the mask and the back key; "同意" leaves the box unticked', async ({ page }) => {
    await page.clock.install();
    await page.goto('/login');
    await expect(page.getByText('柏岚讲故事登录')).toBeVisible();
    await page.clock.runFor(499);
    await expect(consent(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(consent(page)).toBeVisible();
    await page.clock.resume();
    await expect(consent(page).getByText('隐私政策', { exact: true })).toBeVisible();
    await expect(consent(page)).toContainText('本引用尊重并保护所有用户的个人隐私权。');

    await page.mouse.click(8, 8); // the dark mask
    await page.keyboard.press('Escape'); // the back key in the browser
    await expect(consent(page)).toBeVisible();

    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent(page)).toBeHidden();
    await expect(page.locator('[data-page="WechatLogin"] ion-checkbox')).not.toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(overlayToast(page, '请同意用户服务协议与隐私保护服务协议')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '微信授权（演示）' })).toHaveCount(0);
  });

  test('an existing WeChat user lands on the home screen alone', async ({ page }) => {
    await readyToLogIn(page);
    await authoriseAs(page, '已有账号的微信用户');
    await page.waitForURL('**/index');
    await expect.poll(() => stackedPages(page)).toBe(1);
    expect(JSON.parse((await pref(page, 'USER_INFO'))!)).toMatchObject({ UserNo: 10001, Mobile: '13800000000' });
    expect(await pref(page, 'USER_NUMBER')).toBe('10001');
  });

  test('a new WeChat user: start page, binding, code, new account, home', async ({ page }) => {
    const phone = freshPhone();
    await readyToLogIn(page, '/');
    await authoriseAs(page, '新的微信用户');
    await page.waitForURL('**/bindPhone');
    expect(JSON.parse((await pref(page, 'AUTH_USER_INFO'))!)).toMatchObject({ unionid: expect.stringMatching(/^demo-unionid-new-/) });
    expect(await pref(page, 'USER_INFO')).toBeNull();

    await expect(page.getByText('手机号绑定')).toBeVisible();
    await page.getByPlaceholder('请输入您的手机号').fill('1391234');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(platformToast(page, '请输入正确的电话号码')).toBeVisible();
    await page.getByPlaceholder('请输入您的手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL(`**/phoneVerify?phone=${phone}`);

    const verify = page.locator('[data-page="PhoneVerify"]');
    await expect(verify.getByText(`已发送至${phone}`)).toBeVisible();
    await expect(verify.getByRole('button', { name: /^重新获取\d+秒$/ })).toBeVisible({ timeout: 5000 });
    // The page focuses its field once it is open; a parent types then.
    await expect(verify.getByLabel('验证码')).toBeFocused();
    await verify.getByLabel('验证码').pressSequentially('1234');
    await expect(overlayToast(page, '绑定成功！')).toBeVisible();
    await page.waitForURL('**/index');
    await expect.poll(() => stackedPages(page)).toBe(1);
    const user = JSON.parse((await pref(page, 'USER_INFO'))!);
    expect(user).toMatchObject({ Mobile: phone });
    expect(await pref(page, 'USER_NUMBER')).toBe(String(user.UserNo));
  });

  test('an account on this device binds a new number, keeps it, and returns to login', async ({ page }) => {
    const phone = freshPhone();
    // A new account first, so that the seeded ones stay as they are.
    await readyToLogIn(page);
    await authoriseAs(page, '新的微信用户');
    await page.waitForURL('**/bindPhone');
    await page.getByPlaceholder('请输入您的手机号').fill(freshPhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    const code = page.locator('[data-page="PhoneVerify"]').getByLabel('验证码');
    await expect(code).toBeFocused();
    await code.pressSequentially('1234');
    await page.waitForURL('**/index');
    const userNo = await pref(page, 'USER_NUMBER');

    await page.goto('/bindPhone');
    await page.getByPlaceholder('请输入您的手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL(`**/phoneVerify?phone=${phone}`);
    const verify = page.locator('[data-page="PhoneVerify"]');
    await expect(verify.getByLabel('验证码')).toBeFocused();
    await verify.getByLabel('验证码').pressSequentially('0000');
    await expect(platformToast(page, '验证码错误')).toBeVisible();
    await clearCode(verify.getByLabel('验证码'));
    await verify.getByLabel('验证码').pressSequentially('1234');
    await page.waitForURL('**/login');
    await expect.poll(() => stackedPages(page)).toBe(1);
    expect(JSON.parse((await pref(page, 'USER_INFO'))!)).toMatchObject({ UserNo: Number(userNo), Mobile: phone });
  });

  test('the binding page sends a user without a WeChat identity to login, and back returns to it', async ({ page }) => {
    await page.goto('/bindPhone');
    await page.waitForURL('**/login');
    await expect.poll(() => stackedPages(page)).toBe(2);
  });

  for (const [answer, label] of [
    ['取消', 'cancelled'],
    ['拒绝授权', 'denied'],
  ] as const) {
    test(`a ${label} authorisation asks to authorise again`, async ({ page }) => {
      await readyToLogIn(page);
      await authoriseAs(page, answer);
      await expect(platformToast(page, '请重新授权')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      expect(await pref(page, 'AUTH_USER_INFO')).toBeNull();
    });
  }
});

test.describe('phone login', () => {
  test('no link unless the store-review flag is set', async ({ page }) => {
    await seedPreferences(page, { AUDIT_STATE: 'false' });
    await readyToLogIn(page);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByText('手机号登录')).toHaveCount(0);
  });

  test('with the flag set: the link, the checks, and a login that leaves only the home screen', async ({ page }) => {
    await seedPreferences(page, { AUDIT_STATE: 'true' });
    await page.goto('/login');
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('link', { name: '手机号登录' }).click();
    await expect(overlayToast(page, '请同意用户服务协议与隐私保护服务协议')).toBeVisible();
    await page.locator('[data-page="WechatLogin"] ion-checkbox').click();
    await page.getByRole('link', { name: '手机号登录' }).click();
    await page.waitForURL('**/phoneLogin');

    const form = page.locator('[data-page="PhoneLogin"]');
    await expect(form.getByPlaceholder('请输入手机号')).toBeFocused();
    await expect(form.getByPlaceholder('请输入登录密码')).toHaveAttribute('type', 'password');
    await form.getByPlaceholder('请输入手机号').fill('12345678901');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(placement(page, '请输入正确的手机号')).toBe('middle');
    await form.getByPlaceholder('请输入手机号').fill('13800000000');
    await form.getByPlaceholder('请输入登录密码').fill('nope');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(placement(page, '手机号或密码错误！')).toBe('top');
    await form.getByPlaceholder('请输入登录密码').fill('123456');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL('**/index');
    await expect.poll(() => stackedPages(page)).toBe(1);
    expect(await pref(page, 'USER_NUMBER')).toBe('10001');
  });
});

test.describe('a device whose storage is full', () => {
  const roads = [
    {
      road: 'WeChat login',
      stored: {} as Record<string, string>,
      ready: (page: Page) => readyToLogIn(page),
      logIn: (page: Page) => authoriseAs(page, '已有账号的微信用户'),
      toast: platformToast,
    },
    {
      road: 'phone login',
      stored: { AUDIT_STATE: 'true' },
      ready: async (page: Page) => {
        await readyToLogIn(page);
        await page.getByRole('link', { name: '手机号登录' }).click();
        await page.waitForURL('**/phoneLogin');
        const form = page.locator('[data-page="PhoneLogin"]');
        await form.getByPlaceholder('请输入手机号').fill('13800000000');
        await form.getByPlaceholder('请输入登录密码').fill('123456');
      },
      logIn: (page: Page) => page.locator('[data-page="PhoneLogin"]').getByRole('button', { name: '登录', exact: true }).click(),
      toast: overlayToast,
    },
  ];
  for (const { road, stored, ready, logIn, toast } of roads) {
    test(`${road}: an account that cannot be stored says so, stays, and leaves no half of it; with room again it logs in`, async ({ page }) => {
      await seedPreferences(page, stored);
      await ready(page);
      const where = page.url();
      await fillStorage(page, 64);
      await logIn(page);
      await expect(toast(page, '账号未能保存到本机，请重新登录')).toBeVisible();
      expect([await pref(page, 'USER_INFO'), await pref(page, 'USER_NUMBER')]).toEqual([null, null]);
      expect(page.url()).toBe(where);

      await page.evaluate(() => localStorage.removeItem('__filler'));
      await logIn(page);
      await page.waitForURL('**/index');
      expect(await pref(page, 'USER_NUMBER')).toBe('10001');
    });
  }
});

test('the login pages look right on a phone and a tablet', async ({ page }, info) => {
  await seedPreferences(page, { AUDIT_STATE: 'true', AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-nophone' }) });
  await atEachSize(page, [LOW_PHONE, PHONE, TABLET], async (w, h) => {
    await page.goto('/login');
    await expect(consent(page)).toBeVisible();
    await page.waitForTimeout(400); // the dialog's opening animation
    await page.screenshot({ path: info.outputPath(`consent-${w}x${h}.png`) });
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent(page)).toBeHidden();
    await page.screenshot({ path: info.outputPath(`login-${w}x${h}.png`) });
    for (const [path, name] of [
      ['/phoneLogin', 'phone-login'],
      ['/bindPhone', 'bind-phone'],
      ['/phoneVerify?phone=', 'verify'],
    ]) {
      await page.goto(path);
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`${name}-${w}x${h}.png`) });
    }
  });
});
