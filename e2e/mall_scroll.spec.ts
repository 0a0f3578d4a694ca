// The doll shop's strip of doll pictures with a mouse: the four are wider than the page at every
// size, and the wheel and a drag bring the last one into view, with no scroll bar shown and
// nothing selected.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import { SCREEN_SIZES } from './screen_sizes';

const mall = (page: Page) => page.locator('[data-page="MallIndex"]');
const strip = (page: Page) => mall(page).locator('.mall-dolls');
const dolls = (page: Page) => mall(page).locator('.mall-doll');

/** How much of doll i lies inside the strip's visible box, from 0 to 1. */
const shownPart = (page: Page, i: number) =>
  strip(page).evaluate((s, index) => {
    const box = s.getBoundingClientRect();
    const d = s.querySelectorAll('.mall-doll')[index].getBoundingClientRect();
    return Math.max(0, Math.min(d.right, box.right) - Math.max(d.left, box.left)) / d.width;
  }, i);

async function open(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.goto('/mall');
  await expect(dolls(page)).toHaveCount(4);
}

async function stripMiddle(page: Page): Promise<{ x: number; y: number; width: number }> {
  const box = (await strip(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

for (const { width: w, height: h } of SCREEN_SIZES) {
  test(`at ${w}×${h} the wheel over the strip brings the fourth doll into view and back`, async ({ page }) => {
    await open(page, w, h);
    expect(await shownPart(page, 3)).toBeLessThan(1);
    const m = await stripMiddle(page);
    await page.mouse.move(m.x, m.y);
    // An ordinary wheel turns vertically.
    for (let i = 0; i < 10 && (await shownPart(page, 3)) < 1; i++) {
      await page.mouse.wheel(0, 120);
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    await expect.poll(() => shownPart(page, 3)).toBe(1);
    for (let i = 0; i < 10 && (await shownPart(page, 0)) < 1; i++) {
      await page.mouse.wheel(0, -120);
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    await expect.poll(() => shownPart(page, 0)).toBe(1);
  });

  test(`at ${w}×${h} dragging the strip with the mouse brings the fourth doll into view, selecting nothing`, async ({ page }, info) => {
    await open(page, w, h);
    await expect.poll(() => mall(page).locator('.mall-doll img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    const m = await stripMiddle(page);
    await page.mouse.move(m.x + m.width * 0.4, m.y);
    await page.mouse.down();
    await page.mouse.move(m.x - m.width * 0.4, m.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shownPart(page, 3)).toBe(1);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    // The first series is still the selected one: a drag is not a tap.
    await expect(mall(page).locator('.mall-series').nth(0)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: info.outputPath(`mall-dragged-${w}x${h}.png`) });

    // And back.
    await page.mouse.move(m.x - m.width * 0.4, m.y);
    await page.mouse.down();
    await page.mouse.move(m.x + m.width * 0.4, m.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => shownPart(page, 0)).toBe(1);
  });
}

test('the strip keeps its look: no scroll bar takes room; a press that hardly moves is no drag', async ({ page }) => {
  await open(page, 844, 390);
  // A shown scroll bar would make the box taller than what it lays out.
  expect(await strip(page).evaluate((s) => (s as HTMLElement).offsetHeight - s.clientHeight)).toBe(0);
  const m = await stripMiddle(page);
  await page.mouse.move(m.x, m.y);
  await page.mouse.down();
  await page.mouse.move(m.x - 150, m.y, { steps: 4 });
  await page.mouse.up();
  const left = await strip(page).evaluate((s) => s.scrollLeft);
  expect(left).toBeGreaterThan(100);
  // A press that hardly moves is no drag: the strip stays, and the series list still answers taps.
  await page.mouse.click(m.x, m.y);
  expect(await strip(page).evaluate((s) => s.scrollLeft)).toBe(left);
  await mall(page).locator('.mall-series').nth(1).click();
  await expect(mall(page).locator('.mall-series').nth(1)).toHaveAttribute('aria-pressed', 'true');
});
