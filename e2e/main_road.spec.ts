// The main road in the production build against the demo gateway: home lists the
// series, a tap opens the player, the story plays with its subtitles in step, back
// on home the mini player names it, and a reload restores the series last played.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences, watchMedia } from './helpers';
import { atEachSize, PHONE, SCREEN_SIZES } from './screen_sizes';

interface Catalog {
  series: { id: string; name: string; stories: { id: string; name: string }[] }[];
}

const catalog = JSON.parse(readFileSync(join(import.meta.dirname, '../demo-gateway/fixtures/catalog.json'), 'utf8')) as Catalog;
const storyName = (audioUrl: string) => {
  const id = /\/([^/]+)\.(?:mp3|ogg)(?:\?|$)/.exec(audioUrl)?.[1];
  return catalog.series.flatMap((s) => s.stories).find((s) => s.id === id)?.name;
};

const media = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({ time: m.currentTime, src: m.currentSrc, paused: m.paused })),
  );
const playingMedia = async (page: Page) => (await media(page)).find((m) => !m.paused);

const home = (page: Page) => page.locator('[data-page="Index"]');
const subtitleView = (page: Page) => page.locator('canvas.lyric-widget');

test('home → series → the story plays with moving subtitles → back names it → reload restores it', async ({ page }, info) => {
  test.setTimeout(120_000);
  await seedPreferences(page, { USER_INFO: seededUser() });
  await watchMedia(page);

  await page.goto('/index');
  const cards = home(page).locator('.index-series-card');
  await expect(cards).toHaveCount(3);
  await expect(home(page).locator('.index-marquee')).toHaveAttribute('data-text', '未播放');

  await cards.filter({ hasText: '森林好朋友' }).click();
  await expect(page).toHaveURL(/\/audio\?zhuanLanId=zl-forest$/);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts)).toContain('加载故事中...');

  // The voice goes on.
  await expect.poll(async () => (await playingMedia(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.5);
  const first = (await playingMedia(page))!;
  await expect.poll(async () => (await playingMedia(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(first.time + 1);
  const name = storyName(first.src);
  expect(name, first.src).toBeTruthy();

  // The current subtitle line changes with it.
  const view = subtitleView(page);
  await expect(view).toHaveAttribute('aria-label', /\S/, { timeout: 15_000 });
  const line = await view.getAttribute('data-current-line');
  const text = await view.getAttribute('aria-label');
  await expect.poll(() => view.getAttribute('data-current-line'), { timeout: 20_000 }).not.toBe(line);
  await expect(view).not.toHaveAttribute('aria-label', text ?? '');

  // Back on home, the mini player names the story.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/index$/);
  await expect(home(page).locator('.index-marquee')).toHaveAttribute('data-text', name!);
  // The player page is out of sight, transition and all.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(home(page)).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
  await atEachSize(page, SCREEN_SIZES, async (w, h) => {
    await expect(home(page).locator('.index-mini-player')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath(`main-road-home-${w}x${h}.png`) });
  });
  await page.setViewportSize(PHONE);

  // A reload puts the series last played back: the mini player names its story again.
  await page.reload();
  await expect(home(page).locator('.index-series-card')).toHaveCount(3);
  await expect(home(page).locator('.index-marquee')).toHaveAttribute('data-text', name!);
});
