// The WeChat profile, stored under "AUTH_USER_INFO" and sent whole to create an account.
import { int, jsonRecord, rawList, text } from '../json_reader';

export class OAuthUserInfo extends jsonRecord('OAuthUserInfo', {
  openid: text,
  nickname: text,
  sex: int,
  province: text,
  city: text,
  country: text,
  headimgurl: text,
  privilege: rawList,
  unionid: text,
}) {}

export const _$OAuthUserInfoFromJson = (json: unknown): OAuthUserInfo => OAuthUserInfo.fromJson(json);
export const _$OAuthUserInfoToJson = (record: OAuthUserInfo) => record.toJson();
