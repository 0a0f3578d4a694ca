// The question list of one series: one question per level.
import { flag, int, jsonRecord, listOf } from '../json_reader';
import { questionFields } from './answer_content';

export class BookSubject extends jsonRecord(
  'BookSubject',
  {
    ...questionFields,
    SortId: int,
    Rate: int,
    LearnComplate: flag,
  },
  { shallowWriter: true },
) {}

export class BookSubjectList extends jsonRecord(
  'BookSubjectList',
  {
    List: listOf(BookSubject),
    IsLastPage: flag,
    Total: int,
    StarCount: int,
  },
  { shallowWriter: true },
) {}

export const _$BookSubjectFromJson = (json: unknown): BookSubject => BookSubject.fromJson(json);
export const _$BookSubjectToJson = (record: BookSubject) => record.toJson();
export const _$BookSubjectListFromJson = (json: unknown): BookSubjectList => BookSubjectList.fromJson(json);
export const _$BookSubjectListToJson = (record: BookSubjectList) => record.toJson();
