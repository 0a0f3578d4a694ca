// The subtitle view's lines in the production build: every line a story shows, at the player's
// sizes, is drawn whole inside its canvas, a line too long for the area wrapping onto more rows.
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences, watchMedia } from './helpers';
import { SCREEN_SIZES } from './screen_sizes';

interface Drawn {
  text: string;
  font: string;
  /** Left and right edges in the canvas's own pixels. */
  left: number;
  right: number;
  shadowed: boolean;
}

/** Records what the last paint of each canvas drew: a paint starts by clearing the canvas. */
async function recordCanvasText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn = new WeakMap<HTMLCanvasElement, Drawn[]>();
    (window as unknown as { __drawn: (c: HTMLCanvasElement) => Drawn[] }).__drawn = (c) => drawn.get(c) ?? [];
    const proto = CanvasRenderingContext2D.prototype;
    const clearRect = proto.clearRect;
    proto.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clearRect>) {
      drawn.set(this.canvas, []);
      return clearRect.apply(this, args);
    };
    const fillText = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const m = this.getTransform();
      const w = this.measureText(text).width;
      const list = drawn.get(this.canvas) ?? [];
      drawn.set(this.canvas, list);
      // Left-aligned text: from x to x + its width, in the current transform (a scale and a move).
      list.push({
        text,
        font: this.font,
        left: m.a * x + m.e,
        right: m.a * (x + w) + m.e,
        shadowed: this.shadowColor !== 'transparent' && this.shadowColor !== 'rgba(0, 0, 0, 0)',
      });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

const player = (page: Page) => page.locator('[data-page="AudioIndex"]');
const subtitles = (page: Page) => player(page).locator('canvas.lyric-widget');

const LINES = [
  [500, '刺猬的拥抱。'],
  [2468, '小刺猬很想抱抱它的好朋友。'],
  [6905, '可是它身上的刺，会扎疼别人。'],
  [11709, '小刺猬难过地坐在大树下。'],
  [15725, '小熊想了个好办法，送给它一件软软的毛衣。'],
  [22446, '穿上毛衣的小刺猬，终于给了大家一个大大的拥抱。'],
] as const;

for (const { width: w, height: h } of SCREEN_SIZES) {
  test(`at ${w}×${h} every current line is drawn whole inside the canvas`, async ({ page }, info) => {
    await page.setViewportSize({ width: w, height: h });
    await seedPreferences(page, { USER_INFO: seededUser() });
    await watchMedia(page);
    await recordCanvasText(page);
    await page.goto('/audio?zhuanLanId=zl-forest');
    await player(page).getByRole('button', { name: '刺猬的拥抱', exact: true }).click();
    await expect(subtitles(page)).toHaveAttribute('aria-label', '刺猬的拥抱。', { timeout: 20_000 });

    for (const [startMs, line] of LINES) {
      await page.evaluate((s) => {
        const m = (window as unknown as { __media: HTMLMediaElement[] }).__media.find((e) => e.currentSrc.includes('st-forest-3'))!;
        m.currentTime = s;
      }, (startMs + 400) / 1000);
      await expect(subtitles(page)).toHaveAttribute('aria-label', line, { timeout: 10_000 });
      // The scroll to the line has ended: two frames in a row draw the same.
      let drawn: Drawn[] = [];
      await expect
        .poll(async () => {
          const before = JSON.stringify(drawn);
          drawn = await subtitles(page).evaluate((c) => (window as unknown as { __drawn: (c: HTMLCanvasElement) => Drawn[] }).__drawn(c as HTMLCanvasElement));
          return drawn.length > 0 && JSON.stringify(drawn) === before;
        })
        .toBe(true);
      const canvasWidth = await subtitles(page).evaluate((c) => (c as HTMLCanvasElement).width);
      for (const d of drawn) {
        expect(d.left, `"${d.text}" at ${w}×${h}`).toBeGreaterThanOrEqual(0);
        expect(d.right, `"${d.text}" at ${w}×${h}`).toBeLessThanOrEqual(canvasWidth + 0.5);
      }
      // The current line's rows (its larger font), each drawn once without its glow, make the whole line.
      const rows = drawn.filter((d) => !d.shadowed && /\b22px\b/.test(d.font)).map((d) => d.text);
      expect(rows.join('')).toBe(line);
      if (startMs === 15725) await page.screenshot({ path: info.outputPath(`subtitle-${w}x${h}.png`) });
    }
  });
}
