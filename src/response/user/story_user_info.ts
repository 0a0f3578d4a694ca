// The child profile of the parent centre, with the balance record the backend sends along.
import { double, int, jsonRecord, nested, text } from '../json_reader';

/**
 * MoneyBalance is the one member that must be present; `{ MoneyBalance: 8 }` reads, with the other
 * five members null, while `{}` fails.
 */
export class UserFinance extends jsonRecord('UserFinance', {
  Id: text,
  UserNo: int,
  MoneyBalance: double,
  Balancekey: text,
  TenantId: int,
  CreateTime: text,
}) {}

/**
 * The finance record is required, so a missing or null "UserFinance" fails the whole child
 * profile, as does a failure inside it.
 */
export class StoryUserInfo extends jsonRecord('StoryUserInfo', {
  UserName: text,
  HeadImg: text,
  Sex: int,
  BirthYear: int,
  BirthMonth: int,
  UserFinance: nested(UserFinance),
}) {}

export const _$UserFinanceFromJson = (json: unknown): UserFinance => UserFinance.fromJson(json);
export const _$UserFinanceToJson = (record: UserFinance) => record.toJson();
export const _$StoryUserInfoFromJson = (json: unknown): StoryUserInfo => StoryUserInfo.fromJson(json);
export const _$StoryUserInfoToJson = (record: StoryUserInfo) => record.toJson();
