// The exam centre's state: star totals over every series and the exam covers, loaded once.
import type { ReactNode } from 'react';
import { BookExamConfigPageModel, type BookExamConfig } from '../../response/exam/book_exam_config_page_model';
import type { OverlayHandle } from '../../util/overlay/overlay_service';
import { ViewState } from '../common/view_state';
import type { ExamDeps } from './exam_deps';
import { starTotals } from './exam_rules';

export const RULE_DIALOG_TAG = 'ruleDialog';

/** The star bar's figures. */
export interface StarTotals {
  totalStar: number;
  gainedStar: number;
  ratio: number;
}

/** Draws the rules card; its button runs onConfirm. */
export type RulesCard = (onConfirm: () => void) => ReactNode;

export class _ExamCenterIndexState extends ViewState implements StarTotals {
  exams: readonly BookExamConfig[] = [];
  totalStar = 0;
  gainedStar = 0;
  ratio = 0;
  private ruleHandle: OverlayHandle | undefined;

  constructor(
    private readonly deps: ExamDeps,
    private readonly rulesCard: RulesCard,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._getUserStarInfo();
    void this._getBookExamList();
  }

  async _getUserStarInfo(): Promise<void> {
    const userNo = await this.deps.getUserNo();
    if (userNo === undefined) return;
    await this.deps.api.getUserStarInfo(
      { tenantNo: this.deps.tenantNo, userNo },
      (star) => {
        const totals = starTotals(star, this.ratio);
        this.setState(() => Object.assign(this, totals));
      },
      (message) => {
        if (this.mounted) this.deps.toast(message);
      },
    );
  }

  async _getBookExamList(): Promise<void> {
    await this.deps.api.getBookExamList(
      { tenantNo: this.deps.tenantNo },
      (response) => {
        const page = BookExamConfigPageModel.fromJson(response);
        if (page.isLastPage === null || page.isLastPage === undefined) throw new Error('exam list page without IsLastPage');
        for (const exam of page.list) {
          if (exam.coverImg === null || exam.coverImg === undefined || exam.coverImg === '') continue;
          this.setState(() => (this.exams = [...this.exams, exam]));
        }
      },
      () => undefined,
    );
  }

  /**
   * The rules dialog's content for the exam with this Id and ZhuanlanId, given the dialog it is
   * shown in: its button closes that dialog by its tag and opens the exam's levels, once.
   */
  ruleDialog(id: string, zhuanlanId: string): (dialog: OverlayHandle) => ReactNode {
    return (dialog) => {
      let done = false;
      return this.rulesCard(() => {
        if (done || !dialog.isOpen) return;
        done = true;
        void this.deps.overlay.closeByTag(RULE_DIALOG_TAG);
        this.deps.goChapterSelection(id, zhuanlanId);
      });
    };
  }

  /** A tap on a cover: the rules of that exam (one dialog however fast the taps come). */
  openRules(exam: BookExamConfig): void {
    if (this.ruleHandle?.isOpen) return;
    this.ruleHandle = this.deps.overlay.showDialog(this.ruleDialog(exam.id ?? '', exam.zhuanlanId ?? ''), {
      tag: RULE_DIALOG_TAG,
      clickMaskDismiss: false,
      backDismiss: true,
      keepSingle: true,
    });
  }
}
