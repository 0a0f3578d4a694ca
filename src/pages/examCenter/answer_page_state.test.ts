import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiParams } from '../../api/api_call';
import { _AnswerPageState, COMPLETE_DIALOG_TAG, RESULT_DIALOG_TAG, type AnswerDialogs, type ResultView } from './answer_page_state';
import { deferred, FAIL, harness, settle, type Harness, type Reply } from '../../../test/support/exam';

// A series of three questions; "NextSubject" links each to the one after it.
const QUESTIONS = ['q1', 'q2', 'q3'];
const RIGHT: Record<string, string> = { q1: 'A', q2: 'B', q3: 'C' };

function question(id: string, withNext = true): Record<string, unknown> {
  const i = QUESTIONS.indexOf(id);
  const next = withNext && i + 1 < QUESTIONS.length ? { Id: QUESTIONS[i + 1] } : null;
  return {
    Id: id,
    ZhuanlanId: 'zl-forest',
    ChapterId: `st-${id}`,
    Content: `问题${id}`,
    Options: [
      { Key: 'A', Value: '红色' },
      { Key: 'B', Value: '蓝色' },
      { Key: 'C', Value: '绿色' },
    ],
    ...(next ? { NextSubject: next } : {}),
  };
}

function saveReply(p: ApiParams): Reply {
  const right = RIGHT[String(p.subjectId)] === p.answer;
  return { status: right ? 3 : 0, success: true, msg: right ? '答对了！' : '答错了', response: right };
}

describe('answer page', () => {
  let h: Harness;
  let results: { view: ResultView; onHome: () => void; onMain: () => void }[];
  let completes: (() => void)[];
  let dialogs: AnswerDialogs;

  beforeEach(() => {
    h = harness();
    results = [];
    completes = [];
    dialogs = {
      resultDialog: (view, a) => (results.push({ view, ...a }), null),
      completeDialog: (onConfirm) => (completes.push(onConfirm), null),
    };
    h.api.scripts.getSubject = (p) => question(String(p.subjectId));
    h.api.scripts.saveBookExamRecord = saveReply;
  });

  const tags = () => h.overlay.openOverlays.map((o) => o.tag);
  const lastResult = () => results[results.length - 1];
  async function page(subjectId = 'q1'): Promise<_AnswerPageState> {
    const s = new _AnswerPageState(subjectId, h.deps, dialogs);
    s.initState();
    await settle();
    return s;
  }
  async function answer(s: _AnswerPageState, key: string): Promise<void> {
    await s._saveAnswer(key);
    await settle();
  }
  async function main(): Promise<void> {
    lastResult().onMain();
    await settle();
  }

  it('starts with the page\'s question and status "0", and saves the chosen key with the question\'s ids and today', async () => {
    const s = new _AnswerPageState('q2', h.deps, dialogs);
    expect(s.status).toBe('0');
    expect(s).toMatchObject({ content: '', options: [] });
    s.initState();
    await settle();
    expect(h.api.callsOf('getSubject')).toEqual([{ tenantNo: 1001, userNo: 10001, subjectId: 'q2', getNext: true }]);
    expect(s.content).toBe('问题q2');
    expect(s.options.map((o) => `${o.key}.${o.value}`)).toEqual(['A.红色', 'B.蓝色', 'C.绿色']);

    await answer(s, 'B');
    expect(h.api.callsOf('saveBookExamRecord')).toEqual([
      { tenantNo: 1001, userNo: 10001, zhuanlanId: 'zl-forest', chapterId: 'st-q2', subjectId: 'q2', answer: 'B', answerTime: '2021-03-05' },
    ]);
    expect(lastResult().view).toEqual({ outcome: true, message: '答对了！', status: '3' });
    expect(tags()).toEqual([RESULT_DIALOG_TAG]);
  });

  it('a wrong answer: "再试一次" closes the result and the same question stays for another try', async () => {
    const s = await page();
    await answer(s, 'C');
    expect(lastResult().view).toEqual({ outcome: false, message: '答错了', status: '0' });
    await main();
    expect(h.printed).toContain('答错了！');
    expect(tags()).toEqual([]);
    expect(s.content).toBe('问题q1');
    await answer(s, 'A');
    expect(lastResult().view.outcome).toBe(true);
  });

  it('right answers lead through the series to the complete dialog, whose "确定" closes the page with true once', async () => {
    const s = await page();
    for (const id of QUESTIONS) {
      expect(s.content).toBe(`问题${id}`);
      await answer(s, RIGHT[id]);
      await main();
    }
    expect(h.api.callsOf('getSubject').map((p) => p.subjectId)).toEqual(['q1', 'q2', 'q3']);
    expect(s.nextId).toBe('q3');
    expect(tags()).toEqual([COMPLETE_DIALOG_TAG]);
    const complete = h.overlay.openOverlays[0];
    expect(complete.isOpen).toBe(true);
    // Neither the back key nor a tap beside it closes it.
    h.overlay.handleBackKey();
    await h.backend.shown('modal')[0].tapBackdrop();
    expect(tags()).toEqual([COMPLETE_DIALOG_TAG]);
    completes[0]();
    completes[0]();
    expect(h.pops).toEqual([true]);
  });

  it('the home button closes the page with true, after a wrong answer too', async () => {
    const s = await page();
    await answer(s, 'B');
    lastResult().onHome();
    lastResult().onHome();
    expect(h.pops).toEqual([true]);
    await answer(s, 'A');
    expect(results).toHaveLength(1);
  });

  it('a failed load of the next question keeps it: the next right answer loads it again instead of ending', async () => {
    const s = await page();
    await answer(s, 'A');
    h.api.scripts.getSubject = () => FAIL;
    await main();
    expect(tags()).toEqual([]);
    expect(s.content).toBe('问题q1');
    expect(s.nextSubject?.id).toBe('q2');

    h.api.scripts.getSubject = (p) => question(String(p.subjectId));
    await answer(s, 'A');
    await main();
    expect(completes).toHaveLength(0);
    expect(s.content).toBe('问题q2');
  });

  it('a question without "NextSubject" (absent or null) is the last: "下一关" shows the complete dialog', async () => {
    for (const next of [undefined, null]) {
      h = harness();
      completes = [];
      h.api.scripts.getSubject = () => ({ ...question('q1', false), ...(next === null ? { NextSubject: null } : {}) });
      h.api.scripts.saveBookExamRecord = saveReply;
      const s = await page();
      await answer(s, 'A');
      await main();
      expect(completes).toHaveLength(1);
      expect(h.api.callsOf('getSubject')).toHaveLength(1);
      expect(s.content).toBe('问题q1');
    }
  });

  it('one tap, one save: taps while a save or a question load is pending are ignored', async () => {
    const s = await page();
    const slow = deferred();
    h.api.scripts.saveBookExamRecord = (p) => slow.promise.then(() => saveReply(p));
    void s._saveAnswer('B');
    void s._saveAnswer('B');
    void s._saveAnswer('A');
    await settle();
    expect(s.busy).toBe(true);
    slow.resolve(undefined);
    await settle();
    expect(h.api.callsOf('saveBookExamRecord')).toHaveLength(1);
    expect(results).toHaveLength(1);
    expect(s.busy).toBe(false);

    // While the result is shown, and while the next question loads.
    await answer(s, 'A');
    expect(h.api.callsOf('saveBookExamRecord')).toHaveLength(1);
    await main();
    const load = deferred();
    h.api.scripts.saveBookExamRecord = saveReply;
    h.api.scripts.getSubject = (p) => load.promise.then(() => question(String(p.subjectId)));
    await answer(s, 'A');
    expect(h.api.callsOf('saveBookExamRecord')).toHaveLength(2);
    await main();
    expect(s.busy).toBe(true);
    await answer(s, 'B');
    expect(h.api.callsOf('saveBookExamRecord')).toHaveLength(2);
    load.resolve(undefined);
    await settle();
    expect(s).toMatchObject({ content: '问题q2', busy: false });
  });

  it.each([
    ['no "response"', { status: 1, success: true, msg: 'x' }],
    ['a "response" that is not a flag', { status: 1, success: true, msg: 'x', response: 'true' }],
    ['a "msg" that is not text', { status: 1, success: true, msg: 3, response: true }],
    ['a failed request', FAIL],
  ])('a save with %s shows no result and the options stay tappable', async (_name, reply) => {
    const s = await page();
    h.api.scripts.saveBookExamRecord = () => reply;
    await answer(s, 'A');
    expect(results).toHaveLength(0);
    h.api.scripts.saveBookExamRecord = saveReply;
    await answer(s, 'A');
    expect(results).toHaveLength(1);
  });

  it('a failed or unreadable first question leaves the page empty', async () => {
    for (const reply of [FAIL, null, { ...question('q1'), Options: undefined }, { ...question('q1'), Content: 7 }]) {
      h.api.scripts.getSubject = () => reply;
      const s = await page();
      expect(s).toMatchObject({ content: '', options: [], busy: false });
      await answer(s, 'A');
      expect(h.api.callsOf('saveBookExamRecord')).toHaveLength(0);
    }
  });

  it('a later page starts with its own question, not the one an earlier page moved to', async () => {
    const first = await page('q1');
    await answer(first, 'A');
    await main();
    expect(first.nextId).toBe('q2');
    const second = await page('q3');
    expect(second.content).toBe('问题q3');
    expect(second.nextId).toBeNull();
  });

  it('the back key closes the result dialog; nothing arrives on a closed page', async () => {
    const s = await page();
    await answer(s, 'A');
    h.overlay.handleBackKey();
    await settle();
    expect(tags()).toEqual([]);
    const late = deferred();
    h.api.scripts.saveBookExamRecord = (p) => late.promise.then(() => saveReply(p));
    void s._saveAnswer('A');
    await settle();
    s.dispose();
    late.resolve(undefined);
    await settle();
    expect(results).toHaveLength(1);
  });
});
