// The reply of the two login requests: whether the account exists, the WeChat profile, the account.
import { flag, jsonRecord, nested } from '../json_reader';
import { OAuthUserInfo } from './oauth_user_info';
import { UserInfo } from './user_info';

export class OAuth2UserInfo extends jsonRecord('OAuth2UserInfo', {
  IsExist: flag,
  OAuthUserInfo: nested(OAuthUserInfo, 'optional'),
  // An empty object reads as the guest record through UserInfo's own reader.
  UserInfo: nested(UserInfo, 'optional'),
}) {}

export const _$OAuth2UserInfoFromJson = (json: unknown): OAuth2UserInfo => OAuth2UserInfo.fromJson(json);
export const _$OAuth2UserInfoToJson = (record: OAuth2UserInfo) => record.toJson();
