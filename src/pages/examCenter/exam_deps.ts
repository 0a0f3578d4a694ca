// What the three exam screens need from outside: the exam API, the stored user number,
// toasts and dialogs, and navigation. The real ones are wired in `examDeps`; tests pass fakes.
import type { ReactNode } from 'react';
import { Application } from '../../application';
import { ExamApi } from '../../api/exam_api';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorUtils } from '../../util/navigator_utils';
import { overlayService, type DialogOptions, type OverlayHandle, type ToastPlacement } from '../../util/overlay/overlay_service';
import { readUserNo, SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';

export type ExamApiLike = Pick<
  ExamApi,
  'getBookExamList' | 'getUserStarInfo' | 'getSubjectList' | 'getUserZhuanLanStarInfo' | 'getSubject' | 'saveBookExamRecord'
>;

/** The part of the overlay service the exam screens use. */
export interface ExamOverlay {
  showDialog(content: ReactNode | ((handle: OverlayHandle) => ReactNode), options?: DialogOptions): OverlayHandle;
  showToast(text: unknown, options?: { placement?: ToastPlacement }): void;
  closeByTag(tag: string): Promise<boolean>;
  closeTopmost(): Promise<boolean>;
}

export interface ExamDeps {
  api: ExamApiLike;
  tenantNo: number;
  /** The stored user number (`readUserNo`): undefined when it cannot be read. */
  getUserNo(): Promise<number | undefined>;
  /** The platform toast. */
  toast(text: string): void;
  overlay: ExamOverlay;
  /** The retake confirmation; its "确定" runs onConfirm. */
  confirmRetake(onConfirm: () => void): OverlayHandle;
  goChapterSelection(bookExamId: string, zhuanLanId: string): void;
  /** Resolves once the answer page has closed (the callback has run by then when it closed with true). */
  goAnswerPage(bookExamId: string, subjectId: string, callback: () => void): Promise<void>;
  /** Closes the top page with a value for whoever opened it. */
  pop(value?: unknown): void;
  /** Console lines the screens print. */
  print(...values: unknown[]): void;
  today(): Date;
  warn(message: string, e?: unknown): void;
}

export function examDeps(): ExamDeps {
  return {
    api: new ExamApi(),
    tenantNo: settings.tenantNo,
    getUserNo: () => readUserNo(SharedPreferencesUtils),
    toast: (text) => ToastUtil.show(text),
    overlay: overlayService,
    confirmRetake: (onConfirm) => DialogUtil.showConfirmDialog(onConfirm),
    goChapterSelection: (id, zid) => NavigatorUtils.goChapterSelection(id, zid),
    goAnswerPage: (id, sid, cb) => NavigatorUtils.goAnswerPage(id, sid, cb),
    pop: (value) => Application.pop(value),
    print: (...values) => console.log(...values),
    today: () => new Date(),
    warn: (message, e) => log.w(message, e),
  };
}
