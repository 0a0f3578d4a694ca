// Navigation to the pages that carry parameters; values are joined as they are, unencoded.
import { Application } from '../application';
import { Routers } from '../router/routers';

function open(path: string): void {
  Application.navigateToNative(path).catch(() => undefined); // the router has printed why
}

export class NavigatorUtils {
  static goAgreementDetail(id: number | string): void {
    open(Routers.agreementDetail + '?id=' + id);
  }

  /** The returned promise settles once the answer page has closed; callers need not wait for it. */
  static goAnswerPage(bookExamId: number | string, subjectId: number | string, callback: () => void): Promise<void> {
    return Application.navigateToNative(Routers.answerPage + '?bookExamId=' + bookExamId + '&subjectId=' + subjectId)
      .then((value) => {
        console.log('====跳转回来====');
        console.log(value);
        if (value === true) callback();
      })
      .catch(() => undefined);
  }

  static goChapterSelection(bookExamId: number | string, zhuanLanId: number | string): void {
    open(Routers.chapterSelection + '?id=' + bookExamId + '&zhuanLanId=' + zhuanLanId);
  }

  static goAudioIndex(zhuanLanId: number | string): void {
    open(Routers.audioIndex + '?zhuanLanId=' + zhuanLanId);
  }
}
