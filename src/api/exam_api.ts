// The exam endpoints. All are POSTs, and every failure is "请求网络数据异常".
import { BookSubjectList } from '../response/exam/book_subject_list';
import { UserExamStar } from '../response/exam/user_exam_star';
import {
  callApi,
  envelopeOf,
  ReplyFormatError,
  responseOf,
  type ApiParams,
  type OnFailure,
  type OnSuccess,
  type ReplyEnvelope,
} from './api_call';

/**
 * Each method supplies only a path, a verb and the `read` step. callApi runs `read` inside its
 * try, so a throw there, say from envelopeOf on a reply that is an array, ends in onFailure and
 * never in the caller's own code.
 */
export class ExamApi {
  /** Hands on the "response" only when the envelope's "success" is true. */
  getBookExamList(params: ApiParams, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'ExamApi.getBookExamList',
      'POST',
      'api/BookExam/GetList',
      params,
      (data) => {
        const envelope = envelopeOf(data);
        // The comparison is strict: a missing key, 1 or the text "true" all count as refused. The
        // throw skips onSuccess; callApi logs this message and gives onFailure REQUEST_FAILED_TEXT
        // instead.
        if (envelope['success'] !== true) throw new ReplyFormatError('exam list reply without success');
        return envelope['response'];
      },
      onSuccess,
      onFailure,
    );
  }

  /**
   * "success" is not looked at here. When the envelope has no "response", fromJson is called with
   * undefined, and whatever it throws becomes a failure.
   */
  getUserStarInfo(params: ApiParams, onSuccess: OnSuccess<UserExamStar>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'ExamApi.getUserStarInfo',
      'POST',
      'api/BookExamRecord/UserStarInfo',
      params,
      (data) => UserExamStar.fromJson(responseOf(data)),
      onSuccess,
      onFailure,
    );
  }

  getSubjectList(params: ApiParams, onSuccess: OnSuccess<BookSubjectList>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'ExamApi.getSubjectList',
      'POST',
      'api/BookExam/GetSubjectList',
      params,
      (data) => BookSubjectList.fromJson(responseOf(data)),
      onSuccess,
      onFailure,
    );
  }

  /** The "response" untouched; the level selection reads it as a `UserExamStar`. */
  getUserZhuanLanStarInfo(params: ApiParams, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): Promise<void> {
    // responseOf is itself the `read` step, so the only check is that the reply is a JSON object.
    // A missing "response" reaches onSuccess as undefined.
    return callApi(
      'ExamApi.getUserZhuanLanStarInfo',
      'POST',
      'api/BookExamRecord/UserZhuanLanStartInfo',
      params,
      responseOf,
      onSuccess,
      onFailure,
    );
  }

  /** The "response" untouched; the answer page reads it as an `AnswerContent`. */
  getSubject(params: ApiParams, onSuccess: OnSuccess<unknown>, onFailure: OnFailure): Promise<void> {
    return callApi('ExamApi.getSubject', 'POST', 'api/BookExam/GetSubject', params, responseOf, onSuccess, onFailure);
  }

  /**
   * The envelope arrives whole, also when its "success" is false, so onSuccess running does not
   * prove the record was saved; the caller has to look at "success".
   */
  saveBookExamRecord(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'ExamApi.saveBookExamRecord',
      'POST',
      'api/BookExam/SaveBookExamRecord',
      params,
      envelopeOf,
      onSuccess,
      onFailure,
    );
  }
}
