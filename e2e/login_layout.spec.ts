import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test } from './helpers';
import { LOW_PHONE, PHONE, TABLET } from './screen_sizes';

// The three screens the login pages are drawn for: a low phone, a common phone, a tablet.
const sizes = [LOW_PHONE, PHONE, TABLET];

const consent = (page: Page) => page.getByTestId('protocol-dialog');

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

for (const { width: w, height: h } of sizes) {
  test.describe(`at ${w}×${h}`, () => {
    test.use({ viewport: { width: w, height: h } });

    test('each login page shows its whole panel and windmill without scrolling', async ({ page }) => {
      await seedPreferences(page, { AUDIT_STATE: 'true', AUTH_USER_INFO: JSON.stringify({ unionid: 'demo-unionid-nophone' }) });
      for (const [path, name] of [
        ['/login', 'WechatLogin'],
        ['/phoneLogin', 'PhoneLogin'],
        ['/bindPhone', 'BindPhone'],
        ['/phoneVerify?phone=', 'PhoneVerify'],
      ]) {
        await page.goto(path);
        const shown = page.locator(`[data-page="${name}"]`);
        await expect(shown.locator('.login-panel')).toBeVisible();
        const panel = await box(shown.locator('.login-panel'));
        const windmill = await box(shown.locator('.login-windmill'));
        for (const b of [panel, windmill]) {
          expect(b.y, name).toBeGreaterThanOrEqual(0);
          expect(b.y + b.height, name).toBeLessThanOrEqual(h);
          expect(b.x + b.width, name).toBeLessThanOrEqual(w);
        }
        // Everything in the panel is inside it.
        const body = await box(shown.locator('.login-body'));
        expect(body.y + body.height, name).toBeLessThanOrEqual(panel.y + panel.height);
      }
    });

    test('the small controls keep their drawn size in a touch area of at least 44×44', async ({ page }) => {
      await seedPreferences(page, { AUDIT_STATE: 'true' });
      await page.goto('/login');
      const refuse = consent(page).getByRole('button', { name: '不同意并退出APP' });
      await expect(refuse).toBeVisible();
      const refuseBox = await box(refuse);
      expect(refuseBox.width).toBeGreaterThanOrEqual(44);
      expect(refuseBox.height).toBeGreaterThanOrEqual(44);
      expect(await refuse.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
      // Still inside the dialog.
      const dialog = await box(consent(page));
      expect(refuseBox.y + refuseBox.height).toBeLessThanOrEqual(dialog.y + dialog.height);
      await consent(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(consent(page)).toBeHidden();

      const login = page.locator('[data-page="WechatLogin"]');
      const link = login.getByRole('link', { name: '手机号登录' });
      const linkBox = await box(link);
      expect(linkBox.width).toBeGreaterThanOrEqual(44);
      expect(linkBox.height).toBeGreaterThanOrEqual(44);
      expect(await link.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');

      const checkbox = login.locator('ion-checkbox');
      const area = await box(checkbox);
      expect(area.width).toBeGreaterThanOrEqual(44);
      expect(area.height).toBeGreaterThanOrEqual(44);
      const drawn = await box(checkbox.locator('[part="container"]'));
      expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([18, 18]);
      // The touch area stops short of the agreement texts: their first letter still opens the list.
      const texts = await box(login.locator('.login-consent-texts'));
      expect(area.x + area.width).toBeLessThanOrEqual(texts.x);
      expect(texts.x - (drawn.x + drawn.width)).toBeLessThanOrEqual(8); // the box sits beside its texts as before
      // A tap near the touch area's corner ticks the box.
      await page.mouse.click(area.x + 3, area.y + 3);
      await expect(checkbox).toHaveAttribute('aria-checked', 'true');
    });
  });
}
