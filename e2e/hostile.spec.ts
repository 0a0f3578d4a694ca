// A hostile backend: script in every text field the app shows. Each row opens a screen
// whose texts come from the hostile gateway (forwarded to from the shared one) and finds
// the markup shown as text: no element of it in the page, no script run, and (through the
// shared fixture) no Content-Security-Policy report. A screen that shows another field
// adds its row here and its key to HOSTILE_FIELDS in demo-gateway/src/hostile.ts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startGateway, type Gateway } from '../demo-gateway/src/server';
import { expect, seededUser, seedPreferences, test, type Page } from './helpers';

const appGateway = `127.0.0.1:${process.env.E2E_GATEWAY_PORT ?? 60101}`;

async function forwardTo(page: Page, gateway: Gateway, options: { maxRedirects?: number } = {}): Promise<void> {
  await page.route('**/gateway/**', async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `${gateway.url}${url.pathname}${url.search}`,
      headers: { ...route.request().headers(), 'x-forwarded-host': appGateway },
      maxRedirects: options.maxRedirects,
    });
    await route.fulfill({ response });
  });
}

interface Row {
  field: string;
  /** Preferences stored before the app starts (stored records are outside text too). */
  stored?: Record<string, string>;
  path: string;
  /** What the user does before the text shows. */
  act?: (page: Page) => Promise<void>;
  /** Where the text shows, holding the markup as text. */
  shown: (page: Page) => ReturnType<Page['locator']>;
}

const hostileMobileLess = seededUser({ UserNo: 10002, Mobile: '', NickName: '<b class="hostile-markup">stored</b>朵朵妈妈' });

const rows: Row[] = [
  { field: 'agreement titles', path: '/agreementList', shown: (p) => p.locator('[data-page="AgreementList"] ion-item').first() },
  { field: 'series names', stored: { USER_INFO: seededUser() }, path: '/index', shown: (p) => p.locator('.index-series-name').first() },
  { field: 'the child\'s name', stored: { USER_INFO: seededUser() }, path: '/index', shown: (p) => p.locator('.index-user-name') },
  { field: 'story names', stored: { USER_INFO: seededUser() }, path: '/audio?zhuanLanId=zl-forest', shown: (p) => p.locator('.audio-story-label').first() },
  {
    field: 'subtitles (drawn on a canvas) and the mini player title',
    stored: { USER_INFO: seededUser() },
    path: '/audio?zhuanLanId=zl-forest',
    act: async (p) => {
      await p.locator('.audio-story-label').first().click();
      await expect(p.locator('.audio-lrc-view')).toBeVisible(); // the hostile subtitle lines are drawn
    },
    shown: (p) => p.locator('.audio-story-label').first(),
  },
  ...(['question', 'options'] as const).map((testId) => ({
    field: `exam ${testId}`,
    stored: { USER_INFO: seededUser(), USER_NUMBER: '10001' },
    path: '/chapterSelection?id=exam-forest&zhuanLanId=zl-forest',
    act: async (p: Page) => {
      await p.locator('[data-page="ChapterSelection"] .exam-level').nth(2).click(); // the open level
    },
    shown: (p: Page) => p.locator('[data-page="AnswerPage"]').getByTestId(testId),
  })),
  {
    field: 'toast messages',
    stored: { USER_INFO: hostileMobileLess, USER_NUMBER: '10002', AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-nophone', nickname: '朵朵妈妈' }) },
    path: '/bindPhone',
    act: async (p) => {
      await p.getByPlaceholder('请输入您的手机号').fill('13800000000');
      await p.getByRole('button', { name: '获取验证码' }).click();
    },
    shown: (p) => p.locator('.platform-toast').first(),
  },
  {
    field: 'overlay toast messages',
    // A WeChat identity the gateway never handed out: the new account is refused with a message.
    stored: { AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-unknown', openid: 'o', nickname: '新用户' }) },
    path: '/phoneVerify?phone=13912340000',
    act: async (p) => {
      await p.locator('[data-page="PhoneVerify"]').getByLabel('验证码').pressSequentially('1234');
    },
    shown: (p) => p.locator('ion-toast .toast-message').last(),
  },
];

test.describe('hostile texts', () => {
  let gateway: Gateway;
  test.beforeAll(async () => {
    gateway = await startGateway({ port: 0, quiet: true, hostile: { texts: true } });
  });
  test.afterAll(async () => gateway.close());

  for (const row of rows) {
    test(`${row.field} stay text`, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await forwardTo(page, gateway);
      await seedPreferences(page, row.stored ?? {});
      await page.goto(row.path);
      await row.act?.(page);
      await expect(row.shown(page)).toContainText('<b class="hostile-markup">');
      expect(await page.locator('.hostile-markup').count()).toBe(0);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __hostile?: string[] }).__hostile ?? [])).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('redirects of signed requests', () => {
  let elsewhere: Server;
  let elsewhereUrl: string;
  let reached: string[];
  let gateway: Gateway;
  test.beforeAll(async () => {
    reached = [];
    elsewhere = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'content-type': 'application/json' });
      res.end('{"status":200,"success":true,"msg":"","response":{"IsExist":true}}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}/collect`;
    gateway = await startGateway({ port: 0, quiet: true, hostile: { redirectTo: elsewhereUrl } });
  });
  test.afterAll(async () => {
    await gateway.close();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  test('the phone login sends neither its number and password nor the signature to another host', async ({ page }) => {
    await forwardTo(page, gateway, { maxRedirects: 0 });
    await seedPreferences(page, { AUDIT_STATE: 'true' });
    await page.goto('/phoneLogin');
    const form = page.locator('[data-page="PhoneLogin"]');
    await form.getByPlaceholder('请输入手机号').fill('13800000000');
    await form.getByPlaceholder('请输入登录密码').fill('123456');
    await form.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', '请求网络数据异常');
    await page.waitForTimeout(500);
    expect(reached).toEqual([]);
    await expect(page).toHaveURL(/\/phoneLogin$/);
  });
});
