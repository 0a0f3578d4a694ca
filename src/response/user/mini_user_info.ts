// The short profile that the home screen shows.
import { int, jsonRecord, text } from '../json_reader';

/**
 * With no `double` or nested member, nothing here is required: absent or null members read as
 * null, but a value of the wrong type fails.
 */
export class MiniUserInfo extends jsonRecord('MiniUserInfo', {
  UserNo: int,
  UserName: text,
  HeadImg: text,
  Gender: int,
  Education: int,
  Birthday: text,
  BirthYear: int,
  BirthMonth: int,
  ClassStage: text,
}) {}

export const _$MiniUserInfoFromJson = (json: unknown): MiniUserInfo => MiniUserInfo.fromJson(json);
export const _$MiniUserInfoToJson = (record: MiniUserInfo) => record.toJson();
