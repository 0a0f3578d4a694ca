// The level selection's state: the series' levels and star totals, loaded on set-up and again
// whenever the answer page closes with true.
import { _$UserExamStarFromJson } from '../../response/exam/user_exam_star';
import type { BookSubject } from '../../response/exam/book_subject_list';
import type { OverlayHandle } from '../../util/overlay/overlay_service';
import { ViewState } from '../common/view_state';
import type { StarTotals } from './exam_center_state';
import type { ExamDeps } from './exam_deps';
import { asksBeforeRetake, levelKind, starTotals } from './exam_rules';

export const LOCKED_LEVEL_TEXT = '您还没听完本节故事！';
export const PAGE_SIZE = 500;

export class _ChapterSelectionState extends ViewState implements StarTotals {
  levels: readonly BookSubject[] = [];
  totalStar = 0;
  gainedStar = 0;
  ratio = 0;
  // A later load wins over an earlier one that answers late.
  private listSeq = 0;
  private starSeq = 0;
  private answering = false;
  private confirm: OverlayHandle | undefined;

  constructor(
    readonly id: string,
    readonly zhuanLanId: string,
    private readonly deps: ExamDeps,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this._loadData();
  }

  readonly _loadData = (): void => {
    void this._loadChapterList();
    void this._loadUserZhuanlanStarInfo();
  };

  async _loadChapterList(): Promise<void> {
    const seq = ++this.listSeq;
    const userNo = await this.deps.getUserNo();
    if (userNo === undefined) return;
    await this.deps.api.getSubjectList(
      { tenantNo: this.deps.tenantNo, userNo, zhuanlanId: this.zhuanLanId, pageIndex: 1, pageSize: PAGE_SIZE },
      (list) => {
        // Shown whenever a reply replaces the list, whatever its IsLastPage says.
        if (seq === this.listSeq) this.setState(() => (this.levels = list.list));
      },
      () => undefined,
    );
  }

  async _loadUserZhuanlanStarInfo(): Promise<void> {
    const seq = ++this.starSeq;
    const userNo = await this.deps.getUserNo();
    if (userNo === undefined) return;
    await this.deps.api.getUserZhuanLanStarInfo(
      { tenantNo: this.deps.tenantNo, userNo, zhuanlanId: this.zhuanLanId },
      (response) => {
        const star = _$UserExamStarFromJson(response);
        if (seq !== this.starSeq) return;
        const totals = starTotals(star, this.ratio);
        this.setState(() => Object.assign(this, totals));
      },
      () => undefined,
    );
  }

  /** A tap on the level at this position. */
  onTapLevel(index: number): void {
    const level = this.levels[index];
    if (!level || this.answering || this.confirm?.isOpen) return;
    const kind = levelKind(level);
    if (kind === 'locked') {
      this.deps.overlay.showToast(LOCKED_LEVEL_TEXT, { placement: 'center' });
      return;
    }
    if (asksBeforeRetake(level)) {
      this.confirm = this.deps.confirmRetake(() => this.openAnswerPage(level));
      return;
    }
    this.openAnswerPage(level);
  }

  private openAnswerPage(level: BookSubject): void {
    if (this.answering || !this.mounted) return;
    this.answering = true;
    this.deps
      .goAnswerPage(this.id, level.id ?? '', this._loadData)
      .catch((e: unknown) => this.deps.warn('answer page not opened', e))
      .finally(() => {
        this.answering = false;
      });
  }
}
