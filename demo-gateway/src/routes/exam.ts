// The exams: one exam per series, one question (level) per narrated story.
// A level opens once its story has been heard. Each wrong answer costs a star
// of three; a right answer wins what is left, and a day keeps its best result.
import type { FastifyInstance } from 'fastify';
import type { Series, Subject } from '../content';
import { fail, int, ok, params, text } from '../envelope';
import { answerContent, bookExamConfig, bookExamConfigPageModel, bookSubject, bookSubjectList, nextSubject, userExamStar, type SubjectView } from '../records';
import type { Account, ExamRecord, GatewayState } from '../state';
import type { Content } from '../content';
import { origin, type Ctx } from './context';

const STARS_PER_LEVEL = 3;
/** The day the seeded results were answered on. */
export const SEEDED_ANSWER_DAY = '2025-06-01';

/**
 * The exam state a run starts with: in every series the first story heard, in 森林好朋友 the
 * first three; the seeded accounts have cleared its first level with three stars and its
 * second with two (one level of each kind), and 晚安小故事's first with one.
 */
export function seedExams(content: Content, state: GatewayState): void {
  state.heard.clear();
  for (const s of content.series) if (s.subjects[0]) state.heard.add(s.subjects[0].story.id);
  const forest = content.findSeries('zl-forest');
  for (const s of forest?.subjects.slice(0, 3) ?? []) state.heard.add(s.story.id);
  const cleared: [string, number][] = [
    ['q-st-forest-1', 3],
    ['q-st-forest-2', 2],
    ['q-st-bedtime-1', 1],
  ];
  for (const a of state.accounts.values()) {
    a.exam.clear();
    if (a.userNo !== 10001 && a.userNo !== 10002) continue;
    for (const [id, stars] of cleared) {
      if (content.subjects.has(id)) a.exam.set(id, { wrong: 0, stars, answerTime: SEEDED_ANSWER_DAY, lastAnswer: null });
    }
  }
  state.examFaults = { failSave: 0, failSubject: 0, delayMs: 0 };
  state.examSaves = 0;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function examRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { content, state } = ctx;

  const isOpen = (s: Subject): boolean => state.heard.has(s.story.id);

  /** The faults a browser test has set for the call: its pause, then whether this call fails (one fewer to come). */
  async function faulted(count: 'failSubject' | 'failSave'): Promise<boolean> {
    if (state.examFaults.delayMs > 0) await pause(state.examFaults.delayMs);
    if (state.examFaults[count] <= 0) return false;
    state.examFaults[count]--;
    return true;
  }

  function view(a: Account, s: Subject): SubjectView {
    const r = a.exam.get(s.id);
    const cleared = r?.stars !== null && r?.stars !== undefined;
    return {
      id: s.id,
      userNo: a.userNo,
      seriesId: s.seriesId,
      storyId: s.story.id,
      content: s.content,
      lastAnswer: r?.lastAnswer ?? null,
      answerTime: cleared ? r.answerTime : null,
      errorCount: r?.wrong ?? 0,
      starCount: STARS_PER_LEVEL,
      lastStarCount: r?.stars ?? 0,
      index: s.index,
      canRetry: (r?.stars ?? 0) < STARS_PER_LEVEL,
      isLock: !isOpen(s),
      learnComplete: isOpen(s),
    };
  }

  const gained = (a: Account, subjects: Iterable<Subject>): number =>
    [...subjects].reduce((n, s) => n + (a.exam.get(s.id)?.stars ?? 0), 0);

  function seriesOf(zhuanlanId: string | undefined): Series | undefined {
    return content.findSeries(zhuanlanId);
  }

  app.post('/api/BookExam/GetList', async (req) => {
    const base = origin(req);
    return ok(
      bookExamConfigPageModel(
        content.series.map((s) =>
          bookExamConfig({ id: s.examId, seriesId: s.id, seriesName: s.name, coverImg: content.image(base, s.examId), sortId: s.orderIndex }),
        ),
      ),
    );
  });

  app.post('/api/BookExamRecord/UserStarInfo', async (req) => {
    const a = state.account(int(params(req), 'userNo'));
    if (!a) return fail('用户不存在', 404);
    return ok(userExamStar(content.subjects.size * STARS_PER_LEVEL, gained(a, content.subjects.values())));
  });

  app.post('/api/BookExamRecord/UserZhuanLanStartInfo', async (req) => {
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    const series = seriesOf(text(p, 'zhuanlanId'));
    if (!a) return fail('用户不存在', 404);
    if (!series) return fail('专栏不存在', 404);
    return ok(userExamStar(series.subjects.length * STARS_PER_LEVEL, gained(a, series.subjects)));
  });

  app.post('/api/BookExam/GetSubjectList', async (req) => {
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    const series = seriesOf(text(p, 'zhuanlanId'));
    if (!a) return fail('用户不存在', 404);
    if (!series) return fail('专栏不存在', 404);
    const pageIndex = Math.max(1, int(p, 'pageIndex') ?? 1);
    const pageSize = Math.min(500, Math.max(1, int(p, 'pageSize') ?? 500));
    const end = pageIndex * pageSize;
    const page = series.subjects.slice(end - pageSize, end).map((s) => bookSubject(view(a, s)));
    return ok(bookSubjectList(page, end >= series.subjects.length, series.subjects.length, gained(a, series.subjects)));
  });

  app.post('/api/BookExam/GetSubject', async (req, reply) => {
    if (await faulted('failSubject')) return reply.code(500).send(fail('服务器内部错误', 500));
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    const subject = content.subjects.get(text(p, 'subjectId') ?? '');
    if (!a) return fail('用户不存在', 404);
    if (!subject) return fail('题目不存在', 404);
    // The next question is the next open level of the same series.
    const series = seriesOf(subject.seriesId);
    const next = series?.subjects.slice(subject.index + 1).find(isOpen);
    return ok(answerContent(view(a, subject), subject.options, next ? nextSubject(view(a, next), next.options) : null));
  });

  app.post('/api/BookExam/SaveBookExamRecord', async (req, reply) => {
    if (await faulted('failSave')) return reply.code(500).send(fail('服务器内部错误', 500));
    const p = params(req);
    const a = state.account(int(p, 'userNo'));
    const subject = content.subjects.get(text(p, 'subjectId') ?? '');
    const answer = text(p, 'answer') ?? '';
    const answerTime = text(p, 'answerTime') ?? '';
    if (!a) return fail('用户不存在', 404);
    state.examSaves++;
    if (!subject || subject.seriesId !== text(p, 'zhuanlanId') || subject.story.id !== text(p, 'chapterId')) {
      return fail('题目不存在', 404);
    }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(answerTime)) return fail('答题日期格式不正确');
    if (!isOpen(subject)) return fail('请先听完本节故事', 403);
    if (!subject.options.some(([key]) => key === answer)) return fail('没有这个选项');

    const r: ExamRecord = a.exam.get(subject.id) ?? { wrong: 0, stars: null, answerTime: null, lastAnswer: null };
    a.exam.set(subject.id, r);
    r.lastAnswer = answer;
    if (answer !== subject.answer) {
      r.wrong++;
      return { status: 0, success: true, msg: '答错了，再想一想吧', response: false };
    }
    const stars = Math.max(0, STARS_PER_LEVEL - r.wrong);
    r.wrong = 0;
    if (r.stars !== null && r.answerTime === answerTime) {
      r.stars = Math.max(r.stars, stars);
    } else {
      r.stars = stars;
      r.answerTime = answerTime;
    }
    const msg = stars === STARS_PER_LEVEL ? '太棒了，答对了！获得3颗星' : `答对了！获得${stars}颗星`;
    return { status: stars, success: true, msg, response: true };
  });
}
