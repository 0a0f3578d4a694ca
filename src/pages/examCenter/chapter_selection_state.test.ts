import { beforeEach, describe, expect, it } from 'vitest';
import { _ChapterSelectionState, LOCKED_LEVEL_TEXT } from './chapter_selection_state';
import { deferred, FAIL, harness, settle, type Harness } from '../../../test/support/exam';

const LEVELS = [
  { Id: 'q1', LearnComplate: true, AnswerTime: '2021-03-01', LastStarCount: 3 },
  { Id: 'q2', LearnComplate: true, AnswerTime: '2021-03-01', LastStarCount: 2 },
  { Id: 'q3', LearnComplate: true, AnswerTime: '' },
  { Id: 'q4', LearnComplate: false, AnswerTime: '2021-03-01', LastStarCount: 3 },
];
const list = (levels = LEVELS, isLastPage: boolean | null = true) => ({ List: levels, IsLastPage: isLastPage, Total: levels.length, StarCount: 0 });

describe('level selection', () => {
  let h: Harness;
  beforeEach(() => {
    h = harness();
    h.api.scripts.getSubjectList = () => list();
    h.api.scripts.getUserZhuanLanStarInfo = () => ({ TotalStar: 12, GainedStar: 5 });
  });

  async function page(): Promise<_ChapterSelectionState> {
    const s = new _ChapterSelectionState('exam-forest', 'zl-forest', h.deps);
    s.initState();
    await settle();
    return s;
  }

  it('asks for page 1 of at most 500 levels and the series\' stars', async () => {
    const s = await page();
    expect(h.api.callsOf('getSubjectList')).toEqual([{ tenantNo: 1001, userNo: 10001, zhuanlanId: 'zl-forest', pageIndex: 1, pageSize: 500 }]);
    expect(h.api.callsOf('getUserZhuanLanStarInfo')).toEqual([{ tenantNo: 1001, userNo: 10001, zhuanlanId: 'zl-forest' }]);
    expect(s.levels.map((l) => l.id)).toEqual(['q1', 'q2', 'q3', 'q4']);
    expect(s).toMatchObject({ totalStar: 12, gainedStar: 5, ratio: 5 / 12 });
  });

  it('shows a list whose IsLastPage is not true as soon as it arrives', async () => {
    h.api.scripts.getSubjectList = () => list(LEVELS.slice(0, 2), false);
    const s = await page();
    expect(s.levels).toHaveLength(2);
  });

  it('loads fail silently; unreadable star totals count as a failure', async () => {
    h.api.scripts.getSubjectList = () => FAIL;
    h.api.scripts.getUserZhuanLanStarInfo = () => ({ TotalStar: 12.5, GainedStar: 1 });
    const s = await page();
    expect(s).toMatchObject({ levels: [], totalStar: 0, gainedStar: 0, ratio: 0 });
    expect(h.toasts).toEqual([]);
  });

  it('a locked level shows the centred toast and opens nothing', async () => {
    const s = await page();
    s.onTapLevel(3);
    await settle();
    expect(h.backend.created.filter((e) => e.kind === 'toast').map((e) => [e.options.message, e.options.position])).toEqual([
      [LOCKED_LEVEL_TEXT, 'middle'],
    ]);
    expect(h.answerPages).toEqual([]);
  });

  it('an open level and a cleared one under three stars open the answer page at once, once however fast the taps', async () => {
    const s = await page();
    s.onTapLevel(2);
    s.onTapLevel(2);
    s.onTapLevel(1);
    expect(h.answerPages.map((p) => [p.bookExamId, p.subjectId])).toEqual([['exam-forest', 'q3']]);
    h.answerPages[0].close(undefined);
    await settle();
    s.onTapLevel(1);
    expect(h.answerPages.map((p) => p.subjectId)).toEqual(['q3', 'q2']);
    expect(h.confirms).toEqual([]);
  });

  it('three stars ask first: "取消" opens nothing, "确定" opens the answer page', async () => {
    const s = await page();
    s.onTapLevel(0);
    s.onTapLevel(0);
    expect(h.confirms).toHaveLength(1);
    await h.confirms[0].handle.close('cancel');
    expect(h.answerPages).toEqual([]);
    s.onTapLevel(0);
    h.confirms[1].onConfirm();
    expect(h.answerPages.map((p) => p.subjectId)).toEqual(['q1']);
  });

  it('the answer page closing with true loads levels and stars again; any other close reloads nothing', async () => {
    const s = await page();
    s.onTapLevel(2);
    h.answerPages[0].close(undefined);
    await settle();
    expect(h.api.callsOf('getSubjectList')).toHaveLength(1);

    h.api.scripts.getSubjectList = () => list([{ ...LEVELS[0] }, { ...LEVELS[1] }, { ...LEVELS[2], AnswerTime: '2021-03-05', LastStarCount: 2 }]);
    h.api.scripts.getUserZhuanLanStarInfo = () => ({ TotalStar: 12, GainedStar: 7 });
    s.onTapLevel(2);
    h.answerPages[1].close(true);
    await settle();
    expect(h.api.callsOf('getSubjectList')).toHaveLength(2);
    expect(h.api.callsOf('getUserZhuanLanStarInfo')).toHaveLength(2);
    expect(s.levels[2]).toMatchObject({ answerTime: '2021-03-05', lastStarCount: 2 });
    expect(s).toMatchObject({ gainedStar: 7, ratio: 7 / 12 });
  });

  it('a reload that answers before an earlier one keeps its own list', async () => {
    const early = deferred();
    h.api.scripts.getSubjectList = () => early.promise.then(() => list(LEVELS.slice(0, 1)));
    const s = await page();
    h.api.scripts.getSubjectList = () => list();
    s._loadData();
    await settle();
    early.resolve(undefined);
    await settle();
    expect(s.levels).toHaveLength(4);
  });
});
