/*
 * Walks through the agreement list and detail pages in a browser, reaching them from the login
 * page or by address. The tests follow the route there and back, then look at how an agreement's
 * HTML is rendered and what clicks in it cause. Checks that something did not happen come after a
 * visible sign that the page has loaded or after a short fixed wait, since they would pass at once
 * on a page still empty.
 */
import { expect, test } from './helpers';

test.describe('agreement pages', () => {
  test('from the consent dialog to the list, in reply order, then back to the login page', async ({ page }) => {
    await page.goto('/login');
    const consent = page.getByTestId('protocol-dialog');
    await consent.getByRole('link', { name: '隐私保护协议' }).click();
    await expect(consent).toBeHidden();
    await page.waitForURL('**/agreementList');
    const rows = page.locator('[data-page="AgreementList"] ion-item');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText(['用户服务协议', '隐私保护协议', '注销账号须知', '家长须知']);
    await rows.filter({ hasText: '用户服务协议' }).click();
    await page.waitForURL('**/agreementDetail?id=1');
    const text = page.locator('[data-page="AgreementDetail"] .agreement-html');
    await expect(text.locator('h2')).toHaveText('柏岚讲故事用户服务协议（演示版）');
    await expect(text.locator('li').first()).toBeVisible(); // formatted, not source
    await page.goBack();
    await page.waitForURL('**/agreementList');
    await page.goBack();
    await page.waitForURL('**/login');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  });

  test('the agreement row of the login page opens the list too', async ({ page }) => {
    await page.goto('/login');
    // Without `exact` the name would match as a substring, so a button named "不同意" would fit too.
    await page.getByTestId('protocol-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('.login-consent-texts').click();
    await page.waitForURL('**/agreementList');
  });

  test('hostile agreement HTML stays inert and its links go nowhere', async ({ page }) => {
    const outside: string[] = [];
    // The listeners are attached before the first navigation so that requests and dialogs during
    // loading are recorded as well.
    page.on('request', (r) => void (r.url().includes('example.invalid') && outside.push(r.url())));
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
      // open one would block the page.
      void d.dismiss();
    });
    await page.goto('/agreementList');
    await page.locator('ion-item', { hasText: '家长须知' }).click();
    await page.waitForURL('**/agreementDetail?id=4');
    const text = page.locator('[data-page="AgreementDetail"] .agreement-html');
    // Waits for the text first; the zero counts below would also hold before the agreement had
    // been rendered.
    await expect(text).toContainText('祝小朋友们天天开心！');
    await expect(text.locator('script, iframe, form, input, button, style, video, audio, img, [class], [id], [srcset], [background]')).toHaveCount(0);
    await expect(text.locator('table')).toContainText('说明');
    await expect(page.locator('.platform-toast')).toHaveCount(0); // the agreement's fake message is plain text
    expect(await text.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames()).filter((a) => a.startsWith('on') || a === 'style'))).toEqual([]);

    await text.locator('h2').click();
    await text.locator('p', { hasText: '答题闯关' }).hover();
    await text.getByText('点这里').click();
    // A middle click would open a link in a new tab, which the page count below would show.
    await text.getByText('点这里').click({ button: 'middle' });
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/agreementDetail\?id=4$/);
    expect(dialogs).toEqual([]);
    expect(await page.title()).not.toBe('hacked');
    expect(page.context().pages()).toHaveLength(1);
    expect(outside).toEqual([]);
  });

  test('an unknown agreement is a blank page', async ({ page }) => {
    await page.goto('/agreementDetail?id=999');
    await expect(page.locator('[data-page="AgreementDetail"]')).toBeVisible();
    // The element is empty before a reply arrives too, so the wait gives late content or a toast
    // time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-page="AgreementDetail"] .agreement-html')).toBeEmpty();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('look right on a phone', async ({ page }, info) => {
    await page.goto('/agreementList');
    await expect(page.locator('ion-item')).toHaveCount(4);
    await page.screenshot({ path: info.outputPath('agreement-list-844x390.png') });
    await page.locator('ion-item', { hasText: '用户服务协议' }).click();
    await expect(page.locator('.agreement-html h2')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('agreement-detail-844x390.png') });
  });
});
