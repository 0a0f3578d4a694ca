// The player screen opened directly on a series, in the production build against the demo
// gateway with a logged-in user: loading, sound, subtitles in step, seeking, another story,
// the stories without (timed) subtitles, a story that cannot be resolved, and three screen sizes.
import { expect, test, type Page } from './helpers';
import { seededUser, seedPreferences, watchMedia } from './helpers';
import { atEachSize, SCREEN_SIZES } from './screen_sizes';

interface MediaState {
  time: number;
  duration: number;
  src: string;
  paused: boolean;
}

const playing = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const m = all.find((e) => !e.paused);
    return m ? { time: m.currentTime, duration: m.duration, src: m.currentSrc, paused: m.paused } : null;
  }) as Promise<MediaState | null>;

const player = (page: Page) => page.locator('[data-page="AudioIndex"]');
const subtitles = (page: Page) => player(page).locator('canvas.lyric-widget');
const lrcText = (page: Page) => player(page).locator('.audio-lrc-text');
const story = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });

async function open(page: Page, series: string): Promise<void> {
  await seedPreferences(page, { USER_INFO: seededUser() });
  await watchMedia(page);
  await page.goto(`/audio?zhuanLanId=${series}`);
  await expect(player(page)).toBeVisible();
}

/** Waits until a story plays and its time has moved on. */
async function untilPlaying(page: Page, srcPart: string): Promise<MediaState> {
  await expect.poll(async () => (await playing(page))?.src ?? '', { timeout: 20_000 }).toContain(srcPart);
  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
  return (await playing(page))!;
}

test('plays the first story with the loading overlay, its time advancing and its subtitles in step', async ({ page }) => {
  await open(page, 'zl-forest');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts)).toContain('加载故事中...');
  await expect(player(page).locator('.audio-story')).toHaveCount(4);

  const first = await untilPlaying(page, 'st-forest-1');
  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(first.time + 1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(story(page, '小兔子种萝卜')).toHaveAttribute('data-highlighted', 'true');

  // The first line, then the next as the voice goes on (the second line starts at 3.15 s).
  const view = subtitles(page);
  await expect(view).toHaveAttribute('aria-label', '小兔子种萝卜。', { timeout: 10_000 });
  await expect(view).toHaveAttribute('aria-label', '春天到了，小兔子在院子里种下一颗萝卜籽。', { timeout: 15_000 });
  await expect(view).toHaveAttribute('data-current-line', '1');
});

test('dragging the slider makes the sound jump, and the subtitles follow', async ({ page }) => {
  await open(page, 'zl-forest');
  await untilPlaying(page, 'st-forest-1');
  // Past the slider's reset one second after the story's "ready", so the drag spans the story's length.
  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1.5);
  const slider = player(page).getByRole('slider', { name: '播放进度' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(10_000);
  const before = (await playing(page))!;
  expect(before.time).toBeLessThan(10);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  for (const f of [0.4, 0.6, 0.8]) await page.mouse.move(box.x + box.width * f, y, { steps: 4 });
  await page.mouse.up();

  // About 80% of the track (the track is inset from the bar's ends): well past the half.
  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(before.duration * 0.6);
  await expect(subtitles(page)).not.toHaveAttribute('data-current-line', /^[01]$/, { timeout: 5_000 });
});

test('tapping another story plays it and marks it', async ({ page }) => {
  await open(page, 'zl-forest');
  await untilPlaying(page, 'st-forest-1');
  await story(page, '刺猬的拥抱').click();
  await untilPlaying(page, 'st-forest-3');
  await expect(story(page, '刺猬的拥抱')).toHaveAttribute('data-highlighted', 'true');
  await expect(story(page, '小兔子种萝卜')).toHaveAttribute('data-highlighted', 'false');
  await expect(subtitles(page)).toHaveAttribute('aria-label', /刺猬/, { timeout: 10_000 });
});

test('a story without subtitles shows "暂无字幕", one without timed lines "字幕正在解析中..."', async ({ page }) => {
  await open(page, 'zl-bedtime');
  await untilPlaying(page, 'st-bedtime-1');
  await story(page, '夜里的猫头鹰').click();
  await untilPlaying(page, 'st-bedtime-4');
  await expect(lrcText(page)).toHaveText('暂无字幕');
  await expect(subtitles(page)).toHaveCount(0);

  await page.goto('/audio?zhuanLanId=zl-habits');
  await untilPlaying(page, 'st-habits-1');
  await story(page, '小猴子说谢谢').click();
  await untilPlaying(page, 'st-habits-4');
  await expect(lrcText(page)).toHaveText('字幕正在解析中...');
});

test('a story that cannot be resolved says "播放不成功，请重试" and lets the overlay go', async ({ page }) => {
  await open(page, 'zl-habits');
  await untilPlaying(page, 'st-habits-1');
  await story(page, '勇敢的小蜗牛（录制中）').click();
  await expect(page.locator('.platform-toast', { hasText: '播放不成功，请重试' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Another story still plays afterwards.
  await story(page, '小象刷牙').click();
  await untilPlaying(page, 'st-habits-2');
});

test('fits a phone in landscape and a tablet', async ({ page }, info) => {
  await open(page, 'zl-forest');
  await untilPlaying(page, 'st-forest-1');
  await expect(subtitles(page)).toHaveAttribute('data-current-line', '1', { timeout: 15_000 });
  await atEachSize(page, SCREEN_SIZES, async (w, h) => {
    for (const control of [
      player(page).getByRole('button', { name: '返回' }),
      player(page).locator('.play-button'),
      player(page).getByRole('slider', { name: '播放进度' }),
      player(page).locator('.audio-lrc-area'),
      story(page, '小兔子种萝卜'),
    ]) {
      await expect(control).toBeInViewport({ ratio: 1 });
    }
    // The middle of the subtitle area, where the current line sits, is on screen.
    const area = (await player(page).locator('.audio-lrc-area').boundingBox())!;
    expect(area.y + area.height / 2).toBeLessThan(h);
    await page.waitForTimeout(400); // the scroll of a line change runs 300 ms
    await page.screenshot({ path: info.outputPath(`player-${w}x${h}.png`) });
  });
});
