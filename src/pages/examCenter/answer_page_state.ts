// The answer page's state: one question at a time, starting with the tapped level's, saving each
// chosen option and leading on to the next question of the series or to the complete dialog.
import type { ReactNode } from 'react';
import { AnswerContent, NextSubject, type Options } from '../../response/exam/answer_content';
import { isJsonMap } from '../../response/json_reader';
import type { OverlayHandle } from '../../util/overlay/overlay_service';
import { ViewState } from '../common/view_state';
import type { ExamDeps } from './exam_deps';
import { answerDate, statusText } from './exam_rules';

export const RESULT_DIALOG_TAG = 'resultDialog';
export const COMPLETE_DIALOG_TAG = 'completeDialog';
export const COMPLETE_TEXT = '恭喜您已经完成了所有测试了哦';
export const NEXT_LEVEL_TEXT = '下一关';
export const TRY_AGAIN_TEXT = '再试一次';

export interface ResultView {
  outcome: boolean;
  message: string;
  status: string;
}

export interface AnswerDialogs {
  resultDialog(view: ResultView, actions: { onHome: () => void; onMain: () => void }): ReactNode;
  completeDialog(onConfirm: () => void): ReactNode;
}

export class _AnswerPageState extends ViewState {
  /** The question text. */
  content = '';
  options: readonly Options[] = [];
  /** A save or a question load is under way: option taps are ignored. */
  busy = false;
  answerContent: AnswerContent | undefined;
  outcome = false;
  message = '';
  status = '0';
  /** The question after the one shown; null when it is the last. */
  nextSubject: NextSubject | null = null;
  /** The id of the question to load next: this page's own, never left over from another page. */
  nextId: string | null = null;
  private saving = false;
  private loading = false;
  private closed = false;
  private resultHandle: OverlayHandle | undefined;

  constructor(
    readonly subjectId: string,
    private readonly deps: ExamDeps,
    private readonly dialogs: AnswerDialogs,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._getSubject(false);
  }

  private setBusy(): void {
    this.setState(() => (this.busy = this.saving || this.loading));
  }

  /** Loads a question; true when it arrived. The next question changes only when one did. */
  async _getSubject(isNext: boolean): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    this.setBusy();
    let arrived = false;
    try {
      const userNo = await this.deps.getUserNo();
      if (userNo === undefined) return false;
      const id = isNext && this.nextId !== null ? this.nextId : this.subjectId;
      await this.deps.api.getSubject(
        { tenantNo: this.deps.tenantNo, userNo, subjectId: id, getNext: true },
        (response) => {
          const answerContent = AnswerContent.fromJson(response);
          const raw = isJsonMap(response) ? response['NextSubject'] : undefined;
          const next = raw !== undefined && raw !== null ? NextSubject.fromJson(raw) : null;
          if (!this.mounted) return;
          this.answerContent = answerContent;
          this.nextSubject = next;
          arrived = true;
          this.setState(() => {
            this.content = answerContent.content ?? '';
            this.options = answerContent.options;
          });
        },
        () => undefined,
      );
      return arrived;
    } finally {
      this.loading = false;
      this.setBusy();
    }
  }

  /** A tap on an option: one save at a time, none while a question loads or a result is shown. */
  async _saveAnswer(answer: string): Promise<void> {
    const question = this.answerContent;
    if (!question || this.saving || this.loading || this.resultHandle?.isOpen || this.closed) return;
    this.saving = true;
    this.setBusy();
    try {
      const userNo = await this.deps.getUserNo();
      if (userNo === undefined) return;
      await this.deps.api.saveBookExamRecord(
        {
          tenantNo: this.deps.tenantNo,
          userNo,
          zhuanlanId: question.zhuanlanId,
          chapterId: question.chapterId,
          subjectId: question.id,
          answer,
          answerTime: answerDate(this.deps.today()),
        },
        (envelope) => {
          this.deps.print(envelope);
          const outcome = envelope['response'];
          const message = envelope['msg'];
          if (typeof outcome !== 'boolean') throw new Error('save reply without a true/false "response"');
          if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('save reply "msg" is not text');
          if (!this.mounted || this.closed) return;
          this.outcome = outcome;
          this.message = message ?? '';
          this.status = statusText(envelope['status']);
          this.showResultDialog();
        },
        () => undefined,
      );
    } finally {
      this.saving = false;
      this.setBusy();
    }
  }

  private showResultDialog(): void {
    const result: ResultView = { outcome: this.outcome, message: this.message, status: this.status };
    let acted = false;
    const handle = this.deps.overlay.showDialog(
      this.dialogs.resultDialog(result, {
        onHome: () => {
          if (acted) return;
          acted = true;
          this.close();
        },
        onMain: () => {
          if (acted || !handle.isOpen) return;
          acted = true;
          if (result.outcome) {
            this.deps.print('答对了！');
            void this._loadNextSubject();
            void this.deps.overlay.closeByTag(RESULT_DIALOG_TAG);
          } else {
            this.deps.print('答错了！');
            void this.deps.overlay.closeTopmost();
          }
        },
      }),
      { tag: RESULT_DIALOG_TAG, clickMaskDismiss: false, backDismiss: true },
    );
    this.resultHandle = handle;
  }

  async _loadNextSubject(): Promise<void> {
    const next = this.nextSubject;
    if (next) {
      this.nextId = next.id;
      await this._getSubject(true);
      return;
    }
    void this.deps.overlay.closeTopmost();
    this.deps.overlay.showDialog(this.dialogs.completeDialog(() => this.close()), {
      tag: COMPLETE_DIALOG_TAG,
      clickMaskDismiss: false,
      backDismiss: false,
    });
  }

  /** Closes the page with true, once. */
  close(): void {
    if (this.closed || !this.mounted) return;
    this.closed = true;
    this.deps.pop(true);
  }
}
