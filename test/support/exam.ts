// Tests: a fake exam API whose replies the test scripts (at once, later, or failed), and the
// screens' other collaborators as recorders. The overlay service is the real one on a fake backend.
import { REQUEST_FAILED_TEXT, type ApiParams, type OnFailure, type OnSuccess } from '../../src/api/api_call';
import { BookSubjectList } from '../../src/response/exam/book_subject_list';
import { UserExamStar } from '../../src/response/exam/user_exam_star';
import { FakeOverlayBackend } from '../../src/util/overlay/fake_overlay_backend';
import { OverlayService, type OverlayHandle } from '../../src/util/overlay/overlay_service';
import type { ExamApiLike, ExamDeps } from '../../src/pages/examCenter/exam_deps';

export const FAIL = Symbol('fail');
export type Reply = unknown | typeof FAIL | Promise<unknown>;
type Op = keyof ExamApiLike;

/** Each operation answers with what its script gives for the parameters (a value, FAIL, or a promise of either). */
export class FakeExamApi implements ExamApiLike {
  readonly calls: { op: Op; params: ApiParams }[] = [];
  scripts: Partial<Record<Op, (params: ApiParams) => Reply>> = {};

  private async call(op: Op, params: ApiParams, read: (v: unknown) => unknown, onSuccess: OnSuccess<never>, onFailure: OnFailure) {
    this.calls.push({ op, params });
    const script = this.scripts[op];
    const reply = await (script ? script(params) : FAIL);
    if (reply === FAIL) {
      await onFailure(REQUEST_FAILED_TEXT);
      return;
    }
    try {
      await onSuccess(read(reply) as never);
    } catch {
      await onFailure(REQUEST_FAILED_TEXT);
    }
  }

  callsOf(op: Op): ApiParams[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.params);
  }

  getBookExamList(p: ApiParams, s: OnSuccess<unknown>, f: OnFailure) {
    return this.call('getBookExamList', p, (v) => v, s, f);
  }
  getUserStarInfo(p: ApiParams, s: OnSuccess<UserExamStar>, f: OnFailure) {
    return this.call('getUserStarInfo', p, (v) => UserExamStar.fromJson(v), s as OnSuccess<never>, f);
  }
  getSubjectList(p: ApiParams, s: OnSuccess<BookSubjectList>, f: OnFailure) {
    return this.call('getSubjectList', p, (v) => BookSubjectList.fromJson(v), s as OnSuccess<never>, f);
  }
  getUserZhuanLanStarInfo(p: ApiParams, s: OnSuccess<unknown>, f: OnFailure) {
    return this.call('getUserZhuanLanStarInfo', p, (v) => v, s, f);
  }
  getSubject(p: ApiParams, s: OnSuccess<unknown>, f: OnFailure) {
    return this.call('getSubject', p, (v) => v, s, f);
  }
  saveBookExamRecord(p: ApiParams, s: OnSuccess<Record<string, unknown>>, f: OnFailure) {
    return this.call('saveBookExamRecord', p, (v) => v, s as OnSuccess<never>, f);
  }
}

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets queued promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

export interface Harness {
  deps: ExamDeps;
  api: FakeExamApi;
  overlay: OverlayService;
  backend: FakeOverlayBackend;
  toasts: string[];
  pops: unknown[];
  chapterSelections: [string, string][];
  answerPages: { bookExamId: string; subjectId: string; callback: () => void; close: (value: unknown) => void }[];
  confirms: { onConfirm: () => void; handle: OverlayHandle }[];
  printed: unknown[];
}

export function harness(today = new Date(2021, 2, 5)): Harness {
  const api = new FakeExamApi();
  const backend = new FakeOverlayBackend();
  const overlay = new OverlayService(backend);
  const h: Harness = {
    api,
    overlay,
    backend,
    toasts: [],
    pops: [],
    chapterSelections: [],
    answerPages: [],
    confirms: [],
    printed: [],
    deps: undefined as unknown as ExamDeps,
  };
  h.deps = {
    api,
    tenantNo: 1001,
    getUserNo: async () => 10001,
    toast: (t) => h.toasts.push(t),
    overlay,
    confirmRetake: (onConfirm) => {
      const handle = overlay.showAlert({ header: '提示', buttons: [] });
      h.confirms.push({ onConfirm, handle });
      return handle;
    },
    goChapterSelection: (id, zid) => h.chapterSelections.push([id, zid]),
    goAnswerPage: (bookExamId, subjectId, callback) =>
      new Promise<void>((resolve) => {
        h.answerPages.push({
          bookExamId,
          subjectId,
          callback,
          close: (value) => {
            if (value === true) callback();
            resolve();
          },
        });
      }),
    pop: (v) => h.pops.push(v),
    print: (...v) => h.printed.push(...v),
    today: () => today,
    warn: () => undefined,
  };
  return h;
}
