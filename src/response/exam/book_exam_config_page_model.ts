// The exam list of the exam centre: one exam per series.
import { flag, int, jsonRecord, listOf, text } from '../json_reader';

export class BookExamConfig extends jsonRecord(
  'BookExamConfig',
  {
    Id: text,
    ZhuanlanId: text,
    ZhuanlanTitle: text,
    CoverImg: text,
    RoundImg: text,
    AnswerBackgroundColor: text,
    AnswerImg: text,
    AnswerRightImg: text,
    AnswerWrongImg: text,
    AnswerRightSound: text,
    AnswerWrongSound: text,
    IsTop: flag,
    SortId: int,
  },
  { shallowWriter: true },
) {}

export class BookExamConfigPageModel extends jsonRecord(
  'BookExamConfigPageModel',
  {
    List: listOf(BookExamConfig),
    IsLastPage: flag,
    Total: int,
  },
  { shallowWriter: true },
) {}

export const _$BookExamConfigFromJson = (json: unknown): BookExamConfig => BookExamConfig.fromJson(json);
export const _$BookExamConfigToJson = (record: BookExamConfig) => record.toJson();
export const _$BookExamConfigPageModelFromJson = (json: unknown): BookExamConfigPageModel =>
  BookExamConfigPageModel.fromJson(json);
export const _$BookExamConfigPageModelToJson = (record: BookExamConfigPageModel) => record.toJson();
