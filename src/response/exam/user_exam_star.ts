// Star totals: all series, or one series.
import { int, jsonRecord } from '../json_reader';

export class UserExamStar extends jsonRecord(
  'UserExamStar',
  {
    TotalStar: int,
    GainedStar: int,
  },
  { shallowWriter: true },
) {}

export const _$UserExamStarFromJson = (json: unknown): UserExamStar => UserExamStar.fromJson(json);
export const _$UserExamStarToJson = (record: UserExamStar) => record.toJson();
