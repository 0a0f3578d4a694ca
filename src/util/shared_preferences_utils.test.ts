// @vitest-environment jsdom
// Through the real @capacitor/preferences web store, which keeps key K in
// localStorage as "CapacitorStorage.K" (the form the browser tests seed).
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys, readUserNo, SharedPreferencesUtils as P } from './shared_preferences_utils';

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const seed = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);

const userJson = JSON.stringify({ UserNo: 7, Mobile: '13800000000', Balance: 1.5 });
const storyJson = JSON.stringify({ UserName: '小明', Sex: 1, UserFinance: { MoneyBalance: 0 } });
const switchesJson = JSON.stringify([
  { ClauseItem: '0', Enabled: true },
  { ClauseItem: '1', Enabled: false },
]);

beforeEach(() => localStorage.clear());

describe('SharedPreferencesUtils', () => {
  it('gives the absent values on a fresh install', async () => {
    expect(await P.getUserNo()).toBe(-1);
    expect(await P.getAuditState()).toBe(false);
    expect(await P.getTimeSet()).toBe('');
    expect(await P.getUserInfo()).toBeNull();
    expect(await P.getAuthUserInfo()).toBeNull();
    expect(await P.getStoryUserInfo()).toBeNull();
    expect(await P.getStoryAppConfig()).toBeNull();
    expect(await P.getAlbumId()).toBeNull();
  });

  it('keeps each key under its name, integers and booleans as text', async () => {
    expect(await P.saveUserNo(123)).toBe(true);
    await P.saveAuditState(true);
    await P.saveAlbumId('a1');
    await P.saveTimeSet('{"AllowDayTime":30}');
    expect(stored('USER_NUMBER')).toBe('123');
    expect(stored('AUDIT_STATE')).toBe('true');
    expect(stored('CURRENT_MUSIC_ALBUM_ID')).toBe('a1');
    expect(stored('USER_TIME_SET')).toBe('{"AllowDayTime":30}');
  });

  it('reads back what it wrote', async () => {
    await P.saveUserInfo(userJson);
    await P.saveAuthUserInfo('{"openid":"o1","privilege":[]}');
    await P.saveStoryUserInfo(storyJson);
    await P.saveStoryAppConfig(switchesJson);
    await P.saveUserNo(-5);
    await P.saveAuditState(false);
    const user = await P.getUserInfo();
    expect([user?.userNo, user?.mobile, user?.balance]).toEqual([7, '13800000000', 1.5]);
    expect(await P.getAuthUserInfo()).toEqual({ openid: 'o1', privilege: [] });
    expect((await P.getStoryUserInfo())?.userName).toBe('小明');
    expect((await P.getStoryAppConfig())?.map((c) => [c.clauseItem, c.enabled])).toEqual([
      ['0', true],
      ['1', false],
    ]);
    expect(await P.getUserNo()).toBe(-5);
    expect(await P.getAuditState()).toBe(false);
  });

  it('gives an empty switch list for a stored empty list, not null', async () => {
    await P.saveStoryAppConfig('[]');
    expect(await P.getStoryAppConfig()).toEqual([]);
  });

  it('remove brings the absent value back', async () => {
    await P.saveUserNo(123);
    expect(await P.getUserNo()).toBe(123);
    expect(await P.remove(PreferenceKeys.userNo)).toBe(true);
    expect(await P.getUserNo()).toBe(-1);
  });

  it('log-out removes four keys and keeps the other four', async () => {
    await P.saveUserInfo(userJson);
    await P.saveAuthUserInfo('{}');
    await P.saveStoryUserInfo(storyJson);
    await P.saveUserNo(7);
    await P.saveAuditState(true);
    await P.saveTimeSet('t');
    await P.saveStoryAppConfig('[]');
    await P.saveAlbumId('a1');
    for (const key of ['AUTH_USER_INFO', 'USER_INFO', 'STORY_USER_INFO', 'USER_NUMBER']) await P.remove(key);
    expect(await P.getUserInfo()).toBeNull();
    expect(await P.getUserNo()).toBe(-1);
    expect([await P.getAuditState(), await P.getTimeSet(), await P.getStoryAppConfig(), await P.getAlbumId()]).toEqual([
      true,
      't',
      [],
      'a1',
    ]);
  });

  it('gives the stored album id unchanged, whatever it looks like', async () => {
    seed('CURRENT_MUSIC_ALBUM_ID', ' 0012 ');
    expect(await P.getAlbumId()).toBe(' 0012 ');
  });

  it.each([
    ['USER_NUMBER', 'abc', () => P.getUserNo()],
    ['USER_NUMBER', '1.5', () => P.getUserNo()],
    ['USER_NUMBER', '', () => P.getUserNo()],
    ['AUDIT_STATE', '1', () => P.getAuditState()],
    ['AUDIT_STATE', 'TRUE', () => P.getAuditState()],
    ['USER_INFO', '{not json', () => P.getUserInfo()],
    ['USER_INFO', '{"UserNo":"5","Balance":0}', () => P.getUserInfo()],
    ['USER_INFO', '{"UserNo":5}', () => P.getUserInfo()],
    ['AUTH_USER_INFO', '[1,2]', () => P.getAuthUserInfo()],
    ['STORY_USER_INFO', '{"UserName":"x"}', () => P.getStoryUserInfo()],
    ['STORY_APP_CONFIG', '{"ClauseItem":"0"}', () => P.getStoryAppConfig()],
    ['STORY_APP_CONFIG', '[1]', () => P.getStoryAppConfig()],
  ] as const)('%s holding %j fails its reader', async (key, raw, read) => {
    seed(key, raw);
    await expect(read()).rejects.toThrow();
  });

  it('names the key in a failure, not the stored record', async () => {
    seed('USER_INFO', '{"Mobile":"13800000000", broken');
    await expect(P.getUserInfo()).rejects.toThrow(/^preference USER_INFO is not valid JSON$/);
  });

  it('a stored empty account object reads as the guest record', async () => {
    seed('USER_INFO', '{}');
    const user = await P.getUserInfo();
    expect([user?.userNo, user?.isNeedAuth, user?.mobile]).toEqual([-1, true, '']);
  });

  it.each([
    ['nothing stored', null, -1, 0],
    ['a number', '10001', 10001, 0],
    ['a text that is no integer', 'abc', undefined, 1],
  ] as const)('readUserNo with %s gives %j', async (_n, raw, userNo, warnings) => {
    if (raw !== null) seed('USER_NUMBER', raw);
    const warned: unknown[] = [];
    expect(await readUserNo(P, { w: (message) => warned.push(message) })).toBe(userNo);
    expect(warned).toHaveLength(warnings);
  });

  it('refuses to store a user number that is not an integer', async () => {
    await expect(P.saveUserNo(1.5)).rejects.toThrow('integer');
    expect(stored('USER_NUMBER')).toBeNull();
  });
});
