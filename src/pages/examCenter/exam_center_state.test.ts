import { beforeEach, describe, expect, it } from 'vitest';
import { REQUEST_FAILED_TEXT } from '../../api/api_call';
import { _ExamCenterIndexState, RULE_DIALOG_TAG } from './exam_center_state';
import { FAIL, harness, settle, type Harness } from '../../../test/support/exam';

const exam = (id: string, cover: string | undefined, zid = `zl-${id}`) => ({ Id: id, ZhuanlanId: zid, ...(cover === undefined ? {} : { CoverImg: cover }) });

describe('exam centre', () => {
  let h: Harness;
  let confirms: (() => void)[];
  beforeEach(() => {
    h = harness();
    confirms = [];
    h.api.scripts.getUserStarInfo = () => ({ TotalStar: 30, GainedStar: 12 });
    h.api.scripts.getBookExamList = () => ({ List: [exam('7', 'http://x/7.png', '12')], IsLastPage: true, Total: 1 });
  });

  async function page(): Promise<_ExamCenterIndexState> {
    const s = new _ExamCenterIndexState(h.deps, (onConfirm) => (confirms.push(onConfirm), null));
    s.initState();
    await settle();
    return s;
  }

  it('shows the totals (12/30 fills 0.4) and asks for the exams with the tenant alone', async () => {
    const s = await page();
    expect(s).toMatchObject({ totalStar: 30, gainedStar: 12, ratio: 0.4 });
    expect(h.api.callsOf('getBookExamList')).toEqual([{ tenantNo: 1001 }]);
    expect(h.api.callsOf('getUserStarInfo')).toEqual([{ tenantNo: 1001, userNo: 10001 }]);
  });

  it('0/0 keeps the bar empty; a failure toasts and keeps the totals', async () => {
    h.api.scripts.getUserStarInfo = () => ({ TotalStar: 0, GainedStar: 0 });
    expect((await page())).toMatchObject({ totalStar: 0, gainedStar: 0, ratio: 0 });
    h = harness();
    h.api.scripts.getUserStarInfo = () => FAIL;
    expect((await page())).toMatchObject({ totalStar: 0, gainedStar: 0, ratio: 0 });
    expect(h.toasts).toEqual([REQUEST_FAILED_TEXT]);
  });

  it.each([
    ['leaves out exams without a cover', { List: [exam('1', 'http://x/1.png'), exam('2', ''), exam('3', undefined)], IsLastPage: true }, ['1']],
    ['shows nothing for an empty list', { List: [], IsLastPage: false }, []],
    ['shows nothing for a page without IsLastPage', { List: [exam('1', 'http://x/1.png')] }, []],
    ['shows nothing when the list fails', FAIL, []],
  ])('%s', async (_name, reply, ids) => {
    h.api.scripts.getBookExamList = () => reply;
    const s = await page();
    expect(s.exams.map((e) => e.id)).toEqual(ids);
    expect(h.toasts).toEqual([]);
  });

  it('a cover shows one rules dialog; "我知道啦" closes it by its tag and opens that exam\'s levels once', async () => {
    const s = await page();
    s.openRules(s.exams[0]);
    s.openRules(s.exams[0]);
    await settle();
    expect(h.overlay.openOverlays.map((o) => o.tag)).toEqual([RULE_DIALOG_TAG]);
    // A tap beside it does not close it.
    await h.backend.shown('modal')[0].tapBackdrop();
    expect(h.overlay.isOpen(RULE_DIALOG_TAG)).toBe(true);
    confirms[0]();
    confirms[0]();
    await settle();
    expect(h.overlay.openOverlays).toEqual([]);
    expect(h.chapterSelections).toEqual([['7', '12']]);
  });
});
