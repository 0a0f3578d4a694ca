import type { Page } from '@playwright/test';

/** Seeds preferences the way @capacitor/preferences keeps them on the web, before the app loads. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return; // keep what the app wrote across reloads
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** The pages Ionic keeps in the outlet (shown or hidden below the top). */
export async function stackedPages(page: Page): Promise<number> {
  return page.locator('ion-router-outlet > .ion-page').count();
}
