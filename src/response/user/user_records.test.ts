/*
 * Checks the user records: account, login reply, child and short profiles, and the switch list.
 * The account gets the closest look, because it has two ways of reading: a null or empty map gives
 * a guest with fixed defaults, while any other map is read member by member, with null for what is
 * absent. The login reply then shows how that rule behaves inside another record. Failure cases
 * compare messages or paths, so the wording and the place named in an error are part of what is
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { JsonReadError } from '../json_reader';
import { getClauseConfigList } from './clause_config';
import { MiniUserInfo } from './mini_user_info';
import { OAuth2UserInfo } from './oauth2_user_info';
import { OAuthUserInfo } from './oauth_user_info';
import { StoryUserInfo } from './story_user_info';
import { UserInfo } from './user_info';

/**
 * Holds every key of the account record in its declared order, which the write test relies on.
 * PartnerID is null on purpose of coverage: a null text has to survive reading and writing.
 */
const account = {
  OpenId: 'o-1',
  UserNo: 42,
  Mobile: '13800000000',
  State: 1,
  Integral: 3,
  Balance: 2.5,
  LastLoginOn: '2024-01-01',
  LoginCount: 9,
  TenantId: 1001,
  CreateTime: '2023-01-01',
  UnionId: 'u-1',
  IsMaster: true,
  NickName: '爸爸',
  HeadImg: 'http://img/a.png',
  UserLevel: 2,
  IsNeedAuth: false,
  PartnerID: null,
  RegPartnerID: 'r',
  PartnerUserId: 4,
  RegSourceType: 1,
  EntranceSuccess: true,
  IsValid: true,
  RegPlateFormType: 4,
  SelfAppOpenId: 's',
  SpecialIdentity: 0,
  CcrUserNo: 0,
  Gender: 1,
  BirthYear: 2018,
  BirthMonth: 6,
};

describe('UserInfo', () => {
  it.each([
    ['an empty map', {}],
    ['a null map', null],
  ])('reads %s as the guest record', (_label, json) => {
    const guest = UserInfo.fromJson(json);
    // `toMatchObject` looks at the listed members only; the text members are checked in the loop
    // below.
    expect(guest).toMatchObject({
      userNo: -1,
      partnerUserId: -1,
      isNeedAuth: true,
      tenantId: settings.tenantNo,
      state: 1,
      integral: 1,
      regSourceType: 1,
      balance: 0,
      isMaster: false,
      gender: 0,
    });
    // These ten are all the text members of the account. A guest has "" in them, whereas a real
    // account without such a text has null.
    for (const key of ['openId', 'mobile', 'lastLoginOn', 'createTime', 'unionId', 'nickName', 'headImg', 'partnerID', 'regPartnerID', 'selfAppOpenId'] as const) {
      expect(guest[key]).toBe('');
    }
  });

  it.each([
    ['"Balance" missing', { UserNo: 1 }, 'UserInfo.Balance: required number is missing'],
    ['"Balance" null', { Balance: null }, 'UserInfo.Balance: required number is missing'],
    ['"UserNo" as text', { Balance: 0, UserNo: '5' }, 'UserInfo.UserNo: expected integer, got string'],
    ['"UserNo" with a fraction', { Balance: 0, UserNo: 5.5 }, 'UserInfo.UserNo: expected integer, got fractional number'],
    ['"IsMaster" as a number', { Balance: 0, IsMaster: 1 }, 'UserInfo.IsMaster: expected true or false, got number'],
    ['"Mobile" as a number', { Balance: 0, Mobile: 13800000000 }, 'UserInfo.Mobile: expected text, got number'],
    ['a list for a map', [account], 'UserInfo: expected object, got list'],
  ])('fails on %s', (_label, json, message) => {
    // Given an error object rather than a string, `toThrow` wants the whole message to be equal,
    // so a longer text that merely contains it does not pass.
    expect(() => UserInfo.fromJson(json)).toThrow(new JsonReadError(message));
  });

  it('never puts the value into the failure', () => {
    // The pattern matches only when the digits occur nowhere in the message. Mobile is sent as a
    // number to provoke the type failure, which may name the type but not the phone number.
    expect(() => UserInfo.fromJson({ Balance: 0, Mobile: 13812345678 })).toThrow(/^(?!.*13812345678)/);
  });

  it.each([
    ['an integral number', 12, 12],
    ['a fractional number', 12.75, 12.75],
  ])('reads "Balance" as %s', (_label, balance, expected) => {
    // A `double` member takes 12 as well as 12.75; an `int` member would refuse the second.
    expect(UserInfo.fromJson({ Balance: balance }).balance).toBe(expected);
  });

  it('leaves absent and null members empty', () => {
    // Balance makes the map non-empty, so the guest defaults stay out of play: userNo is null
    // here, not -1.
    const user = UserInfo.fromJson({ Balance: 1, Mobile: null });
    expect([user.mobile, user.userNo, user.isValid]).toEqual([null, null, null]);
  });

  it('writes every member under its key in order, and reads that back equal', () => {
    const user = UserInfo.fromJson(account);
    const written = user.toJson();
    // `toEqual` on two objects ignores key order, so the order is checked separately by comparing
    // the key arrays.
    expect(Object.keys(written)).toEqual(Object.keys(account));
    expect(written).toEqual(account);
    // This holds only if `JSON.stringify` puts out the JSON keys: text with member names such as
    // "balance" would lack the required "Balance" and fail to read.
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(user)))).toEqual(user);
  });

  it('is a UserInfo instance with its members by name', () => {
    const user = UserInfo.fromJson(account);
    expect(user).toBeInstanceOf(UserInfo);
    expect([user.userNo, user.mobile, user.headImg, user.birthYear, user.birthMonth]).toEqual([42, '13800000000', 'http://img/a.png', 2018, 6]);
  });
});

describe('OAuth2UserInfo and OAuthUserInfo', () => {
  // The mixed list ["a", 1] shows that the elements of `privilege` are neither checked nor
  // converted.
  const profile = { openid: 'o', nickname: 'n', sex: 1, province: 'p', city: 'c', country: 'CN', headimgurl: 'h', privilege: ['a', 1], unionid: 'u' };

  it.each([
    ['no nested records', { IsExist: false }, { isExist: false, oAuthUserInfo: null, userInfo: null }],
    ['null nested records', { IsExist: true, OAuthUserInfo: null, UserInfo: null }, { isExist: true, oAuthUserInfo: null, userInfo: null }],
  ])('reads %s as empty members', (_label, json, expected) => {
    // Absent and null nested records both give null, because both are declared "optional". A null
    // account inside the reply is therefore not turned into a guest.
    expect(OAuth2UserInfo.fromJson(json)).toMatchObject(expected);
  });

  it('reads an empty account object as the guest record', () => {
    // The empty object does reach the account's own reader, so it gives a guest where null would
    // give null.
    expect(OAuth2UserInfo.fromJson({ IsExist: true, UserInfo: {} }).userInfo).toEqual(UserInfo.fromJson({}));
  });

  it('reads the profile with its privilege list unchanged and writes it back whole', () => {
    const read = OAuth2UserInfo.fromJson({ IsExist: false, OAuthUserInfo: profile });
    expect(read.oAuthUserInfo).toBeInstanceOf(OAuthUserInfo);
    expect(read.oAuthUserInfo?.privilege).toEqual(['a', 1]);
    expect(read.oAuthUserInfo?.toJson()).toEqual(profile);
    // The input has no "UserInfo" key, yet the written map carries it as null.
    expect(read.toJson()).toEqual({ IsExist: false, OAuthUserInfo: profile, UserInfo: null });
  });

  it.each([
    ['"IsExist" as text', { IsExist: 'true' }, 'OAuth2UserInfo.IsExist'],
    ['a profile that is a list', { OAuthUserInfo: [] }, 'OAuth2UserInfo.OAuthUserInfo'],
    ['a profile with a bad member', { OAuthUserInfo: { sex: '1' } }, 'OAuth2UserInfo.OAuthUserInfo > OAuthUserInfo.sex'],
    ['an account without "Balance"', { UserInfo: { UserNo: 1 } }, 'OAuth2UserInfo.UserInfo > UserInfo.Balance'],
  ])('fails on %s', (_label, json, where) => {
    // An optional record may be absent, but once present it must be valid: `{ UserNo: 1 }` fails
    // for want of Balance. The path lists the outer record first, then the inner one.
    expect(() => OAuth2UserInfo.fromJson(json)).toThrow(where);
  });
});

describe('StoryUserInfo and MiniUserInfo', () => {
  it('reads the child profile with its finance record', () => {
    const child = StoryUserInfo.fromJson({ UserName: '小明', HeadImg: 'h', Sex: 0, BirthYear: 2017, BirthMonth: 3, UserFinance: { MoneyBalance: 8 } });
    expect([child.userName, child.headImg, child.sex, child.birthYear, child.birthMonth]).toEqual(['小明', 'h', 0, 2017, 3]);
    expect(child.userFinance.moneyBalance).toBe(8);
    // A finance record read from a single key is written with all six, the absent five as null.
    expect(child.toJson().UserFinance).toEqual({ Id: null, UserNo: null, MoneyBalance: 8, Balancekey: null, TenantId: null, CreateTime: null });
  });

  it.each([
    ['without "UserFinance"', { UserName: 'x' }],
    ['with a null "UserFinance"', { UserFinance: null }],
    ['whose finance has no "MoneyBalance"', { UserFinance: {} }],
    ['whose "Sex" is text', { Sex: '1', UserFinance: { MoneyBalance: 0 } }],
  ])('fails %s', (_label, json) => {
    // The last case carries a valid finance record, so its failure can come only from the text in
    // "Sex".
    expect(() => StoryUserInfo.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads the short profile', () => {
    const mini = MiniUserInfo.fromJson({ UserNo: 3, UserName: '小红', HeadImg: 'h', Birthday: null });
    // Null is kept for the birthday; it does not become an empty string.
    expect([mini.userNo, mini.userName, mini.headImg, mini.birthday]).toEqual([3, '小红', 'h', null]);
  });
});

describe('getClauseConfigList', () => {
  it('reads the switches in the list order', () => {
    // Enabled alternates with the index, so a switch that swaps places or takes a neighbour's
    // value shows up in the comparison below.
    const list = getClauseConfigList(['0', '1', '2', '3'].map((code, i) => ({ ID: `id${i}`, ClauseItem: code, Enabled: i % 2 === 0 })));
    // Only the first letter of a key is lowered to form the member name, so "ID" becomes `iD`.
    expect(list.map((c) => [c.iD, c.clauseItem, c.enabled])).toEqual([
      ['id0', '0', true],
      ['id1', '1', false],
      ['id2', '2', true],
      ['id3', '3', false],
    ]);
  });

  it('reads an empty list as an empty list', () => {
    expect(getClauseConfigList([])).toEqual([]);
  });

  it.each([
    ['a null list', null],
    ['an object', { ClauseItem: '0' }],
    ['a list with a non-object', [{ ClauseItem: '0' }, 'x']],
    ['a switch whose code is a number', [{ ClauseItem: 0 }]],
  ])('fails on %s', (_label, json) => {
    // A null list fails instead of reading as an empty one, and one bad element fails the whole
    // list: the valid switch before "x" is not returned.
    expect(() => getClauseConfigList(json)).toThrow(JsonReadError);
  });
});
