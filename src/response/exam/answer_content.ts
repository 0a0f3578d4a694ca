// One exam question with its answer options and the question after it.
import { flag, int, jsonRecord, listOf, nested, text, type FieldsOf } from '../json_reader';

export class Options extends jsonRecord(
  'Options',
  {
    Key: text,
    Value: text,
  },
  { shallowWriter: true },
) {}

// The members every question record shares (the answer page's question, its successor, a level's question).
export const questionFields = {
  Id: text,
  UserNo: int,
  ZhuanlanId: text,
  ChapterId: text,
  SubjectType: int,
  Content: text,
  Answer: text,
  AnswerTime: text,
  ErrorCount: int,
  StarCount: int,
  LastStarCount: int,
  Index: int,
  CanRetry: flag,
  IsLock: flag,
} as const;

const nextSubjectFields = {
  ...questionFields,
  Options: listOf(Options, 'optional'),
  SortId: int,
  Rate: int,
  LearnComplate: flag,
};

/** The placeholder for "no next question": Id "-1", every other member empty. */
function lastQuestion(): FieldsOf<typeof nextSubjectFields> {
  return {
    id: '-1',
    userNo: null,
    zhuanlanId: null,
    chapterId: null,
    subjectType: null,
    content: null,
    answer: null,
    answerTime: null,
    errorCount: null,
    starCount: null,
    lastStarCount: null,
    index: null,
    canRetry: null,
    isLock: null,
    options: null,
    sortId: null,
    rate: null,
    learnComplate: null,
  };
}

export class NextSubject extends jsonRecord('NextSubject', nextSubjectFields, {
  instead: (json) => (json === null || json === undefined ? lastQuestion() : undefined),
  shallowWriter: true,
}) {}

export class AnswerContent extends jsonRecord(
  'AnswerContent',
  {
    ...questionFields,
    Options: listOf(Options),
    SortId: int,
    Rate: int,
    LearnComplate: flag,
    NextSubject: nested(NextSubject, 'reader'),
  },
  { shallowWriter: true },
) {}

export const _$AnswerContentFromJson = (json: unknown): AnswerContent => AnswerContent.fromJson(json);
export const _$AnswerContentToJson = (record: AnswerContent) => record.toJson();
export const _$OptionsFromJson = (json: unknown): Options => Options.fromJson(json);
export const _$OptionsToJson = (record: Options) => record.toJson();
export const _$NextSubjectFromJson = (json: unknown): NextSubject => NextSubject.fromJson(json);
export const _$NextSubjectToJson = (record: NextSubject) => record.toJson();
