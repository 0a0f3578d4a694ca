// The exam centre's state: star totals over every series and the exam covers, loaded once.
import type { ReactNode } from 'react';
import { BookExamConfigPageModel, type BookExamConfig } from '../../response/exam/book_exam_config_page_model';
import { SingleDataLine } from '../../util/data_line';
import type { OverlayHandle } from '../../util/overlay/overlay_service';
import type { ExamDeps } from './exam_deps';
import { starRatio } from './exam_rules';

export const RULE_DIALOG_TAG = 'ruleDialog';

export interface StarTotals {
  totalStar: number;
  gainedStar: number;
  ratio: number;
}

export interface ExamCenterView extends StarTotals {
  exams: readonly BookExamConfig[];
}

/** Builds the rules dialog's content; its button runs onConfirm. */
export type RuleDialogBuilder = (exam: BookExamConfig, onConfirm: () => void) => ReactNode;

export class ExamCenterIndexState {
  readonly pageLine = new SingleDataLine<ExamCenterView>();
  private view: ExamCenterView = { exams: [], totalStar: 0, gainedStar: 0, ratio: 0 };
  private disposed = false;
  private ruleHandle: OverlayHandle | undefined;

  constructor(
    private readonly deps: ExamDeps,
    private readonly ruleDialog: RuleDialogBuilder,
  ) {
    this.pageLine.setData(this.view);
  }

  get current(): ExamCenterView {
    return this.view;
  }

  initState(): void {
    void this._getUserStarInfo();
    void this._getBookExamList();
  }

  dispose(): void {
    this.disposed = true;
  }

  private setState(change: Partial<ExamCenterView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    this.pageLine.setData(this.view);
  }

  async _getUserStarInfo(): Promise<void> {
    const userNo = await this.deps.getUserNo();
    if (userNo === undefined) return;
    await this.deps.api.getUserStarInfo(
      { tenantNo: this.deps.tenantNo, userNo },
      (star) => {
        const totalStar = star.totalStar ?? 0;
        const gainedStar = star.gainedStar ?? 0;
        this.setState({ totalStar, gainedStar, ratio: starRatio(totalStar, gainedStar, this.view.ratio) });
      },
      (message) => {
        if (!this.disposed) this.deps.toast(message);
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
          this.setState({ exams: [...this.view.exams, exam] });
        }
      },
      () => undefined,
    );
  }

  /** A tap on a cover: the rules of that exam (one dialog however fast the taps come). */
  openRules(exam: BookExamConfig): void {
    if (this.ruleHandle?.isOpen) return;
    let done = false;
    const handle = this.deps.overlay.showDialog(
      this.ruleDialog(exam, () => {
        if (done || !handle.isOpen) return;
        done = true;
        void this.deps.overlay.closeByTag(RULE_DIALOG_TAG);
        this.deps.goChapterSelection(exam.id ?? '', exam.zhuanlanId ?? '');
      }),
      { tag: RULE_DIALOG_TAG, clickMaskDismiss: false, backDismiss: true, keepSingle: true },
    );
    this.ruleHandle = handle;
  }
}
