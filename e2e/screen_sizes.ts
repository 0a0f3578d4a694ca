// The screen sizes the browser tests check the screens at, all landscape: the phone the design
// is drawn for, a lower phone and a tablet.
import type { Page } from '@playwright/test';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export const PHONE: ScreenSize = { width: 844, height: 390 };
export const LOW_PHONE: ScreenSize = { width: 740, height: 360 };
export const TABLET: ScreenSize = { width: 1180, height: 820 };
export const SCREEN_SIZES: readonly ScreenSize[] = [PHONE, LOW_PHONE, TABLET];

/** Resizes the page to each size in turn and runs `check` there; the page stays at the last size. */
export async function atEachSize(page: Page, sizes: readonly ScreenSize[], check: (width: number, height: number) => Promise<void>): Promise<void> {
  for (const { width, height } of sizes) {
    await page.setViewportSize({ width, height });
    await check(width, height);
  }
}
