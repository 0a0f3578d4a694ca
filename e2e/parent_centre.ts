// The parent centre as its browser specs open it: on a fresh account of the demo gateway (so the
// seeded ones stay as they are), logged in through the stored preferences, from home's "家长中心".
import type { Page } from '@playwright/test';
import { expect, seededUser, seedPreferences } from './helpers';

const gateway = `http://127.0.0.1:${Number(process.env.E2E_GATEWAY_PORT ?? 60101)}`;

export const parent = (page: Page) => page.locator('[data-page="ParentIndex"]');
export const tab = (page: Page, label: string) => parent(page).getByRole('tab', { name: label });
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

export async function freshAccount(page: Page): Promise<{ userNo: number; mobile: string }> {
  const res = await page.request.post(`${gateway}/demo/accounts`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as { userNo: number; mobile: string };
}

/** Opens the parent centre on a fresh account; `extra` goes into the stored preferences too. Gives the user number. */
export async function openParentCentre(page: Page, extra: Record<string, string> = {}): Promise<number> {
  const a = await freshAccount(page);
  await seedPreferences(page, {
    USER_INFO: seededUser({ UserNo: a.userNo, Mobile: a.mobile, NickName: '新家长' }),
    USER_NUMBER: String(a.userNo),
    ...extra,
  });
  await page.goto('/index');
  await page.locator('[data-page="Index"]').getByText('家长中心', { exact: true }).click();
  await expect(page).toHaveURL(/\/parentIndex$/);
  await expect(parent(page)).toBeVisible();
  return a.userNo;
}
