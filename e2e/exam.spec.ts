// The exam centre in the production build against the demo gateway: from home through the
// rules to the levels, a level answered wrong and right, on to the next question and the
// complete dialog, and back on the levels with the new stars; failed and slow saves and loads.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers';
import { client } from '../demo-gateway/src/testing/client';
import { seededUser, seedPreferences } from './helpers';
import { SCREEN_SIZES } from './screen_sizes';

const gateway = `http://127.0.0.1:${process.env.E2E_GATEWAY_PORT ?? 60101}`;
const LEVELS_URL = /\/chapterSelection\?id=exam-forest&zhuanLanId=zl-forest$/;

const centre = (page: Page) => page.locator('[data-page="ExamCenterIndex"]');
const levels = (page: Page) => page.locator('[data-page="ChapterSelection"]');
const answer = (page: Page) => page.locator('[data-page="AnswerPage"]');
const resultDialog = (page: Page) => page.getByTestId('result-dialog');
const levelCard = (page: Page, n: number) => levels(page).locator('.exam-level').nth(n - 1);

async function examSwitch(request: APIRequestContext, body: Record<string, unknown>): Promise<{ saves: number }> {
  const res = await request.post(`${gateway}/demo/exam`, { data: body });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { saves: number };
}

/** The story's audio item fetched, as the player does: its level opens. */
async function hear(storyId: string): Promise<void> {
  const r = await client(gateway).post('api/Course/AudioCourseInfo', { userNo: 10000, tenantNo: 1001, productId: storyId });
  expect(r.body.success).toBe(true);
}

async function login(page: Page): Promise<void> {
  await seedPreferences(page, { USER_INFO: seededUser(), USER_NUMBER: '10001' });
}

/** Home → "测试答题" → the first exam's rules → "我知道啦" → its levels. */
async function openForestLevels(page: Page): Promise<void> {
  await page.goto('/index');
  await page.locator('[data-page="Index"]').getByText('测试答题', { exact: true }).click();
  await expect(centre(page).locator('.exam-cover')).toHaveCount(3);
  await centre(page).locator('.exam-cover').first().click();
  await page.getByTestId('rule-dialog').getByText('我知道啦').click();
  await expect(page).toHaveURL(LEVELS_URL);
  await expect(levels(page).locator('.exam-level')).toHaveCount(4);
}

async function openLevel(page: Page, n: number, question: string): Promise<void> {
  await levelCard(page, n).click();
  await expect(answer(page).getByTestId('question')).toHaveText(question);
}

/** One attribute of every element the locator finds, in order. */
const attrs = (l: Locator, name: string) => () => l.evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);

const option = (page: Page, key: string) => answer(page).locator(`.exam-option[data-key="${key}"]`);
const saved = (page: Page) => page.waitForResponse((r) => r.url().includes('api/BookExam/SaveBookExamRecord'));
const loaded = (page: Page) => page.waitForResponse((r) => r.url().includes('api/BookExam/GetSubject'));

test.describe('exam centre', () => {
  // One gateway state for these tests: one after the other, each from the seeded state.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ page, request }) => {
    await examSwitch(request, { reset: true });
    await login(page);
  });
  test.afterAll(async ({ request }) => {
    await examSwitch(request, { reset: true });
  });

  test('home → rules → levels → wrong, again, right → next → complete → the levels show the new stars', async ({ page }) => {
    await page.goto('/index');
    await page.locator('[data-page="Index"]').getByText('测试答题', { exact: true }).click();
    await expect(page).toHaveURL(/\/examCenterIndex$/);
    // Seeded: 3 + 2 + 1 stars of 12 levels.
    await expect(centre(page).getByTestId('star-bar')).toHaveText('6/36');
    await expect(centre(page).getByTestId('star-bar')).toHaveAttribute('data-ratio', String(6 / 36));
    const covers = centre(page).locator('.exam-cover');
    await expect.poll(attrs(covers, 'data-exam-id')).toEqual(['exam-forest', 'exam-bedtime', 'exam-habits']);

    await covers.first().click();
    const rules = page.getByTestId('rule-dialog');
    await expect(rules.getByText('答题规则')).toBeVisible();
    await expect(rules.locator('.exam-rules-line')).toHaveText([
      '1. 听过本节音频才可答本节对应的题目。',
      '2. 每选错一次扣一星，直至选对才可进入下一题。',
      '3. 不满三星的题可以再次作答，当天答题只记录最好成绩。',
    ]);
    // A tap beside it does not close it.
    await page.mouse.click(20, 370);
    await expect(rules).toBeVisible();
    await rules.getByText('我知道啦').click();
    await expect(page).toHaveURL(LEVELS_URL);
    await expect(rules).toHaveCount(0);

    const cards = levels(page).locator('.exam-level');
    await expect.poll(attrs(cards, 'data-kind')).toEqual(['cleared', 'cleared', 'open', 'locked']);
    await expect.poll(attrs(cards, 'data-stars')).toEqual(['3', '2', '0', '0']);
    await expect.poll(attrs(levelCard(page, 2).locator('img[data-star]'), 'data-star')).toEqual(['won', 'won', 'empty']);
    await expect(levels(page).getByTestId('star-bar')).toHaveText('5/12');

    await levelCard(page, 4).click();
    await expect(page.locator('ion-toast .toast-message', { hasText: '您还没听完本节故事！' })).toBeVisible();
    await expect(page).toHaveURL(LEVELS_URL);

    // Three stars: asked first; "取消" stays.
    await levelCard(page, 1).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toHaveText('该关卡您已通过测试，是否重新测试？');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(LEVELS_URL);

    await hear('st-forest-4');
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    await expect(answer(page).locator('.exam-option')).toHaveText(['A.一件毛衣', 'B.一顶帽子', 'C.一双鞋子']);

    await option(page, 'B').click();
    await expect(resultDialog(page).locator('.exam-result-message')).toHaveText('答错了，再想一想吧');
    await expect(resultDialog(page).locator('.exam-result-picture')).toHaveAttribute('data-result', '0');
    await resultDialog(page).getByText('再试一次').click();
    await expect(resultDialog(page)).toHaveCount(0);
    await expect(answer(page).getByTestId('question')).toHaveText('小熊送给小刺猬什么？');

    await option(page, 'A').click();
    await expect(resultDialog(page).locator('.exam-result-message')).toHaveText('答对了！获得2颗星');
    await expect(resultDialog(page).locator('.exam-result-picture')).toHaveAttribute('data-result', '2');
    await resultDialog(page).getByText('下一关').click();
    await expect(answer(page).getByTestId('question')).toHaveText('小熊躺在草地上数什么？');
    await expect(resultDialog(page)).toHaveCount(0);

    await option(page, 'C').click();
    await expect(resultDialog(page).locator('.exam-result-picture')).toHaveAttribute('data-result', '3');
    await resultDialog(page).getByText('下一关').click();
    const complete = page.getByTestId('complete-dialog');
    await expect(complete).toContainText('恭喜您已经完成了所有测试了哦');
    await expect(resultDialog(page)).toHaveCount(0);
    await complete.getByText('确定').click();

    await expect(page).toHaveURL(LEVELS_URL);
    await expect(complete).toHaveCount(0);
    await expect.poll(attrs(cards, 'data-kind')).toEqual(['cleared', 'cleared', 'cleared', 'cleared']);
    await expect.poll(attrs(cards, 'data-stars')).toEqual(['3', '2', '2', '3']);
    await expect(levels(page).getByTestId('star-bar')).toHaveText('10/12');
  });

  test('a failed save shows nothing and the option can be tapped again', async ({ page, request }) => {
    await openForestLevels(page);
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    await examSwitch(request, { failSave: 1 });
    const failed = saved(page);
    await option(page, 'A').click();
    expect((await failed).status()).toBe(500);
    await expect(resultDialog(page)).toHaveCount(0);
    await option(page, 'A').click();
    await expect(resultDialog(page).getByText('下一关')).toBeVisible();
  });

  test('a failed load of the next question keeps it: the next right answer loads it again instead of ending', async ({ page, request }) => {
    await hear('st-forest-4');
    await openForestLevels(page);
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    await option(page, 'A').click();
    await examSwitch(request, { failSubject: 1 });
    const failed = loaded(page);
    await resultDialog(page).getByText('下一关').click();
    expect((await failed).status()).toBe(500);
    await expect(resultDialog(page)).toHaveCount(0);
    await expect(answer(page).getByTestId('question')).toHaveText('小熊送给小刺猬什么？');

    await option(page, 'A').click();
    await resultDialog(page).getByText('下一关').click();
    await expect(answer(page).getByTestId('question')).toHaveText('小熊躺在草地上数什么？');
    await expect(page.getByTestId('complete-dialog')).toHaveCount(0);
  });

  test('a double tap on an option saves once; the home button and the back key leave the page', async ({ page, request }) => {
    await openForestLevels(page);
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    const before = (await examSwitch(request, { delayMs: 600 })).saves;
    await option(page, 'B').dblclick();
    await expect(resultDialog(page).getByText('再试一次')).toBeVisible();
    await examSwitch(request, { delayMs: 0 });
    expect((await examSwitch(request, {})).saves).toBe(before + 1);
    await expect(resultDialog(page)).toHaveCount(1);

    // The home button closes the page with true: the levels load again.
    const reload = page.waitForResponse((r) => r.url().includes('api/BookExam/GetSubjectList'));
    await resultDialog(page).getByRole('button', { name: '返回关卡' }).click();
    await expect(page).toHaveURL(LEVELS_URL);
    await reload;

    // The back key closes the answer page without a result.
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    await page.goBack();
    await expect(page).toHaveURL(LEVELS_URL);
    await expect(answer(page)).toHaveCount(0);
  });

  test('each opening follows its own ids: another series\' levels, another level\'s question; the back key closes the rules', async ({ page }) => {
    await openForestLevels(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/examCenterIndex$/);

    await centre(page).locator('.exam-cover').nth(1).click();
    await expect(page.getByTestId('rule-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('rule-dialog')).toHaveCount(0);
    await centre(page).locator('.exam-cover').nth(1).click();
    await page.getByTestId('rule-dialog').getByText('我知道啦').click();
    await expect(page).toHaveURL(/\/chapterSelection\?id=exam-bedtime&zhuanLanId=zl-bedtime$/);
    const cards = levels(page).locator('.exam-level');
    // Only the first two: the player tests elsewhere may hear 晚安小故事's last story meanwhile.
    await expect.poll(async () => (await attrs(cards, 'data-kind')()).slice(0, 2)).toEqual(['cleared', 'locked']);
    await expect(levels(page).getByTestId('star-bar')).toHaveText('1/12');
    // One star: no question before the retake.
    await openLevel(page, 1, '是谁给月亮织了新睡衣？');
    await page.goBack();
    await expect(page).toHaveURL(/zhuanLanId=zl-bedtime$/);

    await page.goBack();
    await centre(page).locator('.exam-cover').first().click();
    await page.getByTestId('rule-dialog').getByText('我知道啦').click();
    await expect(page).toHaveURL(LEVELS_URL);
    await expect.poll(attrs(levels(page).locator('.exam-level'), 'data-kind')).toEqual(['cleared', 'cleared', 'open', 'locked']);
    await openLevel(page, 2, '小松鼠的雨伞是用什么做的？');
  });

  test("the browser's back follows the dialog on top: the result dialog closes, the complete dialog stays until 确定", async ({ page }) => {
    await hear('st-forest-4');
    await openForestLevels(page);
    await openLevel(page, 3, '小熊送给小刺猬什么？');
    const answerUrl = page.url();

    // The result dialog goes as the back key would close it; the question stays.
    await option(page, 'B').click();
    await expect(resultDialog(page).getByText('再试一次')).toBeVisible();
    await page.goBack();
    await expect(resultDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(answerUrl);
    await expect(answer(page).getByTestId('question')).toHaveText('小熊送给小刺猬什么？');

    await option(page, 'A').click();
    await resultDialog(page).getByText('下一关').click();
    await expect(answer(page).getByTestId('question')).toHaveText('小熊躺在草地上数什么？');
    await option(page, 'C').click();
    await resultDialog(page).getByText('下一关').click();
    const complete = page.getByTestId('complete-dialog');
    await expect(complete).toBeVisible();

    // The complete dialog ignores the back key, so the browser's back leaves page and dialog as they are.
    await page.goBack();
    await expect(page).toHaveURL(answerUrl);
    await expect(complete).toBeVisible();
    await expect(answer(page)).toBeVisible();
    await page.goBack();
    await expect(complete).toBeVisible();

    const reload = page.waitForResponse((r) => r.url().includes('api/BookExam/GetSubjectList'));
    await complete.getByText('确定').click();
    await expect(page).toHaveURL(LEVELS_URL);
    await reload;
    await expect.poll(attrs(levels(page).locator('.exam-level'), 'data-kind')).toEqual(['cleared', 'cleared', 'cleared', 'cleared']);
    // With no dialog open, the browser's back leaves the levels as before.
    await page.goBack();
    await expect(page).toHaveURL(/\/examCenterIndex$/);
  });

  test('a star count far beyond three shows three stars and leaves the app working', async ({ page }) => {
    const counts = [4294967296, 1e21, 200000];
    await page.route('**/api/BookExam/GetSubjectList*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { response: { List: Record<string, unknown>[] } };
      body.response.List.forEach((level, i) => {
        if (i < counts.length) Object.assign(level, { LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: counts[i] });
      });
      await route.fulfill({ response: reply, json: body });
    });
    await openForestLevels(page);
    for (let n = 1; n <= counts.length; n++) {
      await expect.poll(attrs(levelCard(page, n).locator('img[data-star]'), 'data-star')).toEqual(['won', 'won', 'won']);
    }
    await levels(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/examCenterIndex$/);
    await expect(centre(page).locator('.exam-cover')).toHaveCount(3);
  });

  // Longer texts than the demo's own, at a phone's sizes and a tablet's.
  test.describe('exam screens with longer texts', () => {
    const LONG_QUESTION = '小熊想送给小刺猬一件礼物，它先去问了小兔子，又去问了小松鼠，最后在森林里走了很久很久，终于想到了一个好办法。它到底送给小刺猬什么呢？请你想一想，再选一选吧。';
    const LONG_OPTIONS = [
      ['A', '一件软软的、暖暖的毛衣，是小熊的妈妈一针一线亲手织出来的'],
      ['B', '一顶帽子'],
      ['C', '一双鞋子，鞋底厚厚的，走在雪地上也不会冷'],
      ['D', '一把雨伞'],
    ];
    const LONG_MESSAGE = '答对了！获得2颗星。小熊的毛衣又软又暖和，小刺猬穿上以后再也不怕冷了，它高兴地在雪地里跳来跳去，还邀请小熊一起去堆雪人呢！';

    async function withTexts(page: Page, question: string, options: string[][], message: string): Promise<void> {
      await page.route('**/api/BookExam/GetSubject?*', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { response: Record<string, unknown> };
        body.response['Content'] = question;
        body.response['Options'] = options.map(([Key, Value]) => ({ Key, Value }));
        await route.fulfill({ response: reply, json: body });
      });
      await page.route('**/api/BookExam/SaveBookExamRecord*', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as Record<string, unknown>;
        body['msg'] = message;
        await route.fulfill({ response: reply, json: body });
      });
    }

    const box = (l: Locator) => l.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);

    for (const { width: w, height: h } of SCREEN_SIZES) {
      test(`at ${w}x${h}: the question fades only when it overflows, options keep their lines inside the board, the message ends above the buttons`, async ({ page }, info) => {
        await page.setViewportSize({ width: w, height: h });
        await hear('st-forest-4');
        const unit = Math.min(w / 844, h / 390);
        for (const [label, question, options, message] of [
          ['short', '小熊送给小刺猬什么？', [['A', '一件毛衣'], ['B', '一顶帽子'], ['C', '一双鞋子']], '答对了！获得2颗星'],
          ['long', LONG_QUESTION, LONG_OPTIONS, LONG_MESSAGE],
        ] as const) {
          await page.unrouteAll();
          await withTexts(page, question, options.map((o) => [...o]), message);
          await openForestLevels(page);
          await levelCard(page, 3).click();
          const text = answer(page).getByTestId('question');
          await expect(text).toHaveText(question);
          await expect(answer(page).locator('.exam-option')).toHaveCount(options.length);
          await expect(levels(page)).toHaveClass(/ion-page-hidden/); // the page has finished sliding in

          const board = await box(answer(page).locator('.exam-question-board'));
          const inner = await box(answer(page).locator('.exam-question-inner'));
          expect(inner.top - board.top, 'the inner box starts 80 from the board top').toBeCloseTo(80 * unit, 0);

          // Faded only when it overflows: the short one fits, the long one does not.
          const overflows = await text.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
          expect(overflows).toBe(label === 'long');
          const mask = () => text.evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage || 'none');
          if (overflows) await expect.poll(mask).not.toBe('none');
          else await expect.poll(mask).toBe('none');

          // Every option shows all its lines inside its own box, and the column stays on the board.
          const list = answer(page).locator('.exam-options');
          const column = await box(list);
          expect(column.bottom).toBeLessThanOrEqual(inner.bottom + 1);
          for (const o of await answer(page).locator('.exam-option').all()) {
            expect(await o.evaluate((e) => e.scrollHeight <= e.clientHeight + 1), `${label}: option text fits its box`).toBe(true);
          }
          // The last option can be reached: scrolled into view it lies within the column.
          const last = answer(page).locator('.exam-option').last();
          await last.scrollIntoViewIfNeeded();
          const lastBox = await box(last);
          expect(lastBox.bottom).toBeLessThanOrEqual(column.bottom + 1);
          await page.screenshot({ path: info.outputPath(`answer-${label}-${w}x${h}.png`) });

          await option(page, 'B').click(); // wrong: the level stays open for the next round
          const message_ = resultDialog(page).locator('.exam-result-message');
          await expect(message_).toHaveText(message);
          const buttons = await box(resultDialog(page).locator('.exam-dialog-buttons'));
          const shown = await box(message_);
          expect(shown.bottom, `${label}: the message ends above the buttons`).toBeLessThanOrEqual(buttons.top + 1);
          expect(await message_.evaluate((e) => e.scrollHeight <= e.clientHeight + 1), `${label}: the whole message is shown`).toBe(true);
          await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
          await page.screenshot({ path: info.outputPath(`result-${label}-${w}x${h}.png`) });
          await resultDialog(page).getByRole('button', { name: '返回关卡' }).click();
          await expect(page).toHaveURL(LEVELS_URL);
        }
      });
    }
  });
});
