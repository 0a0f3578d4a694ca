// The user's account record, as the login replies give it and "USER_INFO" stores it.
import { settings } from '../../config/settings';
import { double, flag, int, isJsonMap, jsonRecord, text, type FieldsOf } from '../json_reader';

/**
 * Declaration order is the order in which `toJson` writes the keys. Balance is the only `double`,
 * so a map with any content must carry it, while the other members may be absent and then read as
 * null. A field added here needs its value in `guest` as well.
 */
const fields = {
  OpenId: text,
  UserNo: int,
  Mobile: text,
  State: int,
  Integral: int,
  Balance: double,
  LastLoginOn: text,
  LoginCount: int,
  TenantId: int,
  CreateTime: text,
  UnionId: text,
  IsMaster: flag,
  NickName: text,
  HeadImg: text,
  UserLevel: int,
  IsNeedAuth: flag,
  PartnerID: text,
  RegPartnerID: text,
  PartnerUserId: int,
  RegSourceType: int,
  EntranceSuccess: flag,
  IsValid: flag,
  RegPlateFormType: int,
  SelfAppOpenId: text,
  SpecialIdentity: int,
  CcrUserNo: int,
  Gender: int,
  BirthYear: int,
  BirthMonth: int,
};

/** The record of no account: what a null or empty map reads as. */
function guest(): FieldsOf<typeof fields> {
  // Built anew on each call, so guests do not share an object, and `tenantId` takes the setting as
  // it is at that moment. -1 marks the absent user and partner numbers.
  return {
    openId: '',
    userNo: -1,
    mobile: '',
    state: 1,
    integral: 1,
    balance: 0.0,
    lastLoginOn: '',
    loginCount: 0,
    tenantId: settings.tenantNo,
    createTime: '',
    unionId: '',
    isMaster: false,
    nickName: '',
    headImg: '',
    userLevel: 0,
    isNeedAuth: true,
    partnerID: '',
    regPartnerID: '',
    partnerUserId: -1,
    regSourceType: 1,
    entranceSuccess: false,
    isValid: false,
    regPlateFormType: 0,
    selfAppOpenId: '',
    specialIdentity: 0,
    ccrUserNo: 0,
    gender: 0,
    birthYear: 0,
    birthMonth: 0,
  };
}

export class UserInfo extends jsonRecord('UserInfo', fields, {
  // Returning undefined hands the map to the normal reader. Only null, undefined or a map without
  // keys gives the guest: `{ Balance: 1 }` has one key, so its userNo is null, not -1.
  instead: (json) => (json === null || json === undefined || (isJsonMap(json) && Object.keys(json).length === 0) ? guest() : undefined),
}) {}

export const _$UserInfoFromJson = (json: unknown): UserInfo => UserInfo.fromJson(json);
export const _$UserInfoToJson = (record: UserInfo) => record.toJson();
