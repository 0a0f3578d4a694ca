// Every API operation against the demo gateway (on a free port), plus a small
// server of odd replies for the cases the gateway never gives.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type Gateway } from '../../demo-gateway/src/server';
import { settings } from '../config/settings';
import { FakePlatformNetwork } from '../platform/network/fake_platform_network';
import { setPlatformNetwork } from '../platform/network/platform_network';
import { setPlatformToast } from '../platform/toast/platform_toast';
import { AgreementListResult } from '../response/agreement_list_result';
import { AnswerContent } from '../response/exam/answer_content';
import { BookExamConfigPageModel } from '../response/exam/book_exam_config_page_model';
import type { BookSubjectList } from '../response/exam/book_subject_list';
import { UserExamStar } from '../response/exam/user_exam_star';
import type { ClauseConfig } from '../response/user/clause_config';
import { MiniUserInfo } from '../response/user/mini_user_info';
import type { OAuth2UserInfo } from '../response/user/oauth2_user_info';
import type { StoryUserInfo } from '../response/user/story_user_info';
import { UserInfo } from '../response/user/user_info';
import { VersionResult } from '../response/version_result';
import type { ZhuanLanCourseAudioInfo } from '../response/zhuan_lan_course_audio_info';
import type { ZhuanLanInfoList } from '../response/zhuan_lan_info_list';
import { HttpUtil } from '../util/http_util';
import { MemoryPreferenceStore, SharedPreferencesUtils } from '../util/shared_preferences_utils';
import { CourseApi } from './course_api';
import { ExamApi } from './exam_api';
import { SettingApi } from './setting_api';
import { UserApi } from './user_api';
import { VersionApi } from './version_api';

/**
 * Drives the API classes over real HTTP and checks which callback ran and with what. The
 * operations report through onSuccess or onFailure instead of a return value, so call() turns that
 * into an Outcome, and value() and failure() unwrap the side a test expects. The gateway address,
 * preference store, network and toast are shared settings that beforeEach resets; a test that
 * needs another server calls useGateway itself. The main gateway lives for the whole run and keeps
 * what tests save, so the order of tests matters.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; text: string };

/** Runs one operation and gives whichever callback ran (failing the test if both or neither did). */
async function call<T>(op: (onSuccess: (v: T) => void, onFailure: (t: string) => void) => Promise<void>): Promise<Outcome<T>> {
  // A list rather than a single variable, so that a success followed by a failure shows up as two
  // entries. The callback must have run by the time the operation's promise resolves, or the list
  // is still empty.
  const outcomes: Outcome<T>[] = [];
  await op(
    (value) => void outcomes.push({ ok: true, value }),
    (text) => void outcomes.push({ ok: false, text }),
  );
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
}

/**
 * Puts the failure text into the error, so a broken test shows what the operation reported.
 */
async function value<T>(op: (onSuccess: (v: T) => void, onFailure: (t: string) => void) => Promise<void>): Promise<T> {
  const outcome = await call(op);
  if (!outcome.ok) throw new Error(`expected success, got failure "${outcome.text}"`);
  return outcome.value;
}

/**
 * The counterpart of value(): an unexpected success throws, so a test cannot pass on the wrong
 * callback.
 */
async function failure(op: (onSuccess: (v: unknown) => void, onFailure: (t: string) => void) => Promise<void>): Promise<string> {
  const outcome = await call(op);
  if (outcome.ok) throw new Error('expected failure, got success');
  return outcome.text;
}

// The preference writes of the operations are not waited for.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Only a cast, nothing is checked at run time; a reply of another shape shows up in the assertions
 * that follow.
 */
const env = (v: unknown) => v as Record<string, unknown>;
const tenantNo = settings.tenantNo;
/**
 * An account the demo gateway knows from its start: logging in with this phone and password must
 * give this user number, and the phone counts as taken when another account wants to bind it.
 */
const parent = { userNo: 10001, phone: '13800000000', password: '123456' };

const userApi = new UserApi();
const settingApi = new SettingApi();
const courseApi = new CourseApi();
const versionApi = new VersionApi();
const examApi = new ExamApi();

let gateway: Gateway;
let gatewayLog: string[];
let store: MemoryPreferenceStore;
let network: FakePlatformNetwork;
let toasts: string[];

/**
 * Changes the address for every later request of any API class, until the next beforeEach sets it
 * back. The /gateway/ path is also the prefix of the routes on the server of odd replies.
 */
const useGateway = (url: string) => HttpUtil.configure({ gatewayAddress: `${url}/gateway/` });

beforeAll(async () => {
  // The callback looks up gatewayLog each time it is called, so although the gateway starts once,
  // its lines land in the array of the test that is running.
  gateway = await startGateway({ port: 0, demoCode: null, log: (line) => void gatewayLog.push(line) });
});

// Puts the address from the settings back, so that HttpUtil does not keep pointing at a closed
// server.
afterAll(async () => {
  await gateway.close();
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
});

beforeEach(() => {
  gatewayLog = [];
  // The tests keep their own reference to the store, so they can plant raw strings and read back
  // exactly what an operation wrote.
  store = new MemoryPreferenceStore();
  SharedPreferencesUtils.useStore(store);
  network = new FakePlatformNetwork();
  setPlatformNetwork(network);
  toasts = [];
  setPlatformToast({ show: async (text) => void toasts.push(text) });
  useGateway(gateway.url);
  // Keeps the operations' log lines out of the test output and records them for the test that
  // checks what is printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restores console.log and takes the fakes out again; the next beforeEach installs fresh ones.
afterEach(() => {
  vi.restoreAllMocks();
  SharedPreferencesUtils.useStore(undefined);
  setPlatformNetwork(undefined);
  setPlatformToast(undefined);
});

/**
 * Takes the first [sms] line since the test began, so a test should send one message before it
 * asks. The code is the four digits between ": " and a space: a line with ": 4821 " gives "4821".
 */
function sentCode(): string {
  const line = gatewayLog.find((l) => l.startsWith('[sms]'));
  const code = line?.match(/: (\d{4}) /)?.[1];
  if (!code) throw new Error('no text message in the gateway log');
  return code;
}

describe('UserApi against the demo gateway', () => {
  it('getPersonalInfo hands on the envelope with the short profile', async () => {
    const e = env(await value((s, f) => userApi.getPersonalInfo({ tenantNo, userNo: parent.userNo }, s, f)));
    expect(e.success).toBe(true);
    expect(MiniUserInfo.fromJson(e.response).userName).toBe('小明');
  });

  // An unknown user is not a failure here: the envelope reaches onSuccess with success false, and
  // the caller has to look at it. getUserLevelPro treats the same null response as a failure.
  it('getPersonalInfo hands on an envelope that reports no success, too', async () => {
    const e = env(await value((s, f) => userApi.getPersonalInfo({ tenantNo, userNo: 1 }, s, f)));
    expect([e.success, e.response]).toEqual([false, null]);
  });

  it('getAgreementList and getAgreementDetail', async () => {
    const list = AgreementListResult.fromJson(await value((s, f) => userApi.getAgreementList({ tenantNo: settings.agreementTenantNo }, s, f)));
    expect(list.response.map((a) => a.id)).toEqual(['1', '2', '3', '4']);
    const detail = env(await value((s, f) => userApi.getAgreementDetail({ tenantNo: settings.agreementTenantNo, agreementId: '2' }, s, f)));
    expect(env(detail.response).Id).toBe('2');
    // The content must hold markup, not just plain text, hence the search for an opening angle
    // bracket.
    expect(String(env(detail.response).Content)).toMatch(/</);
  });

  it('phoneLogin reads the login reply from the trimmed number and password', async () => {
    const login = (userPass: string) => value<OAuth2UserInfo>((s, f) =>
      userApi.phoneLogin({ tenantId: tenantNo, phone: parent.phone, userPass }, s, f),
    );
    const right = await login(parent.password);
    expect(right.isExist).toBe(true);
    expect(right.userInfo?.userNo).toBe(parent.userNo);
    // A wrong password still ends in onSuccess; only isExist tells the caller that the login was
    // refused.
    expect((await login('654321')).isExist).toBe(false);
  });

  // One reply fills two parts: userInfo is the app's account and oAuthUserInfo the WeChat
  // identity, from which a new account is made when isExist is false.
  it('getUserInfoByAuthCode reads the profile and the account', async () => {
    const r = await value<OAuth2UserInfo>((s, f) =>
      userApi.getUserInfoByAuthCode({ code: 'demo-existing', state: 'ztouygpqayoloaqf', tenantNo: String(tenantNo) }, s, f),
    );
    expect([r.isExist, r.userInfo?.userNo, r.oAuthUserInfo?.unionid]).toEqual([true, parent.userNo, 'demo-unionid-existing']);
  });

  it('validatePhone answers whether a number may be bound', async () => {
    const check = async (phone: string) => env(await value((s, f) => userApi.validatePhone({ phone, tenantId: tenantNo }, s, f))).response;
    // This number must stay unbound for the whole run. The tests that bind a number use others,
    // ending in 2 and 3, because the gateway remembers them.
    expect(await check('13900000001')).toBe(true);
    // False means the number already belongs to an account; the request itself succeeded.
    expect(await check(parent.phone)).toBe(false);
  });

  // The steps build on each other: the WeChat reply supplies the identity for the new account, and
  // the phone number that received the code is the one registered at the end.
  it('a new parent: WeChat code, text-message code, its check, then the new account', async () => {
    const wx = await value<OAuth2UserInfo>((s, f) =>
      userApi.getUserInfoByAuthCode({ code: 'demo-new', state: 'ztouygpqayoloaqf', tenantNo: String(tenantNo) }, s, f),
    );
    expect(wx.isExist).toBe(false);
    const phone = '13900000002';
    const sent = env(
      await value((s, f) => userApi.sendCaptcha({ tenantId: tenantNo, phone, codeType: 4, keyLen: 3, userNo: -1, operation: '登录' }, s, f)),
    );
    expect(sent.response).toBe(true);
    const code = sentCode();
    // The guess must differ from the real code, so it is 0000 unless that is the code, and then
    // 0001. The wrong try goes first, which also shows that it does not use up the real code.
    const wrong = env(await value((s, f) => userApi.validateCode({ phone, code: code === '0000' ? '0001' : '0000', tenantId: tenantNo }, s, f)));
    expect(wrong.response).toBe(false);
    const right = env(await value((s, f) => userApi.validateCode({ phone, code, tenantId: tenantNo }, s, f)));
    expect(right.response).toBe(true);

    // The WeChat identity is spread into the request next to the phone number, so the created
    // account must come back with the same union id. If oAuthUserInfo were missing, the spread
    // would add nothing and the check on the id would catch it.
    const created = env(
      await value((s, f) => userApi.initLogin({ ...wx.oAuthUserInfo?.toJson(), phone, tenantNo, regPlateFormType: 4 }, s, f)),
    );
    expect(created.success).toBe(true);
    const account = UserInfo.fromJson(created.response);
    expect(account.mobile).toBe(phone);
    expect(account.unionId).toBe(wx.oAuthUserInfo?.unionid);
  });

  // Binds to account 10002, not to the parent of the other tests, whose phone number they still
  // need for logging in.
  it('validateCodeAndBindPhone binds the number of an existing account', async () => {
    const phone = '13900000003';
    await value((s, f) => userApi.sendCaptcha({ tenantId: tenantNo, phone, codeType: 4, keyLen: 3, userNo: -1, operation: '登录' }, s, f));
    const bound = env(
      await value((s, f) => userApi.validateCodeAndBindPhone({ phone, code: sentCode(), validateCodeType: 4, userNo: 10002 }, s, f)),
    );
    expect(bound.response).toBe(true);
    // Checks the binding through a second operation: the number must no longer be free.
    const again = env(await value((s, f) => userApi.validatePhone({ phone, tenantId: tenantNo }, s, f)));
    expect(again.response).toBe(false);
  });
});

describe('SettingApi against the demo gateway', () => {
  const who = { tenantNo, userNo: parent.userNo };

  // Must run before the test that renames the child to 小明明, because both use the same account on
  // the same gateway.
  it('getUserLevelPro reads the child profile and stores the reply\'s profile', async () => {
    const child = await value<StoryUserInfo>((s, f) => settingApi.getUserLevelPro(who, s, f));
    expect(child.userName).toBe('小明');
    await settled();
    const stored = JSON.parse(store.values.get('STORY_USER_INFO') ?? 'null');
    // The store holds the reply's own JSON with its capitalised keys, not the model's field names;
    // getStoryUserInfo turns it back into a model.
    expect(stored.UserName).toBe('小明');
    expect(stored.UserFinance).toBeTypeOf('object');
    expect((await SharedPreferencesUtils.getStoryUserInfo())?.userName).toBe('小明');
  });

  // The year and month go out as strings and are read back as numbers: '2019' becomes 2019 and '7'
  // becomes 7. The new name stays on the gateway for the tests after this one.
  it('updateStoryUserInfo saves the profile that getUserLevelPro then reads', async () => {
    const e = env(
      await value((s, f) => settingApi.updateStoryUserInfo({ ...who, nickName: '小明明', sex: 1, birthYear: '2019', birthMonth: '7' }, s, f)),
    );
    expect(e.success).toBe(true);
    const child = await value<StoryUserInfo>((s, f) => settingApi.getUserLevelPro(who, s, f));
    expect([child.userName, child.sex, child.birthYear, child.birthMonth]).toEqual(['小明明', 1, 2019, 7]);
  });

  // Reads the limits back with a separate request, so an answer that merely repeats the input is
  // not enough. toMatchObject lets the response carry further fields.
  it('setTimeConfig and getTimeConfig', async () => {
    const set = env(await value((s, f) => settingApi.setTimeConfig({ ...who, allowDayTime: 45, allowNightTime: 60 }, s, f)));
    expect(env(set.response)).toMatchObject({ AllowDayTime: 45, AllowNightTime: 60 });
    const got = env(await value((s, f) => settingApi.getTimeConfig(who, s, f)));
    expect(env(got.response)).toMatchObject({ AllowDayTime: 45, AllowNightTime: 60 });
  });

  // A change to one switch is answered with the whole list of four. The item goes out as the
  // number 0 and comes back as the string '0', so lookups have to compare strings.
  it('setConfig and getConfig read the switches and store the list', async () => {
    const set = await value<ClauseConfig[]>((s, f) => settingApi.setConfig({ ...who, clauseItem: 0, enabled: true }, s, f));
    expect(set.map((c) => [c.clauseItem, c.enabled])).toEqual([
      ['0', true],
      ['1', true],
      ['2', true],
      ['3', true],
    ]);
    await value<ClauseConfig[]>((s, f) => settingApi.setConfig({ ...who, clauseItem: 2, enabled: false }, s, f));
    // Drops the list stored by setConfig, so that the stored list checked at the end speaks for
    // getConfig. With switch 2 turned off it must read true, true, false, true.
    store.values.delete('STORY_APP_CONFIG');
    const got = await value<ClauseConfig[]>((s, f) => settingApi.getConfig(who, s, f));
    expect(got.find((c) => c.clauseItem === '2')?.enabled).toBe(false);
    await settled();
    expect((await SharedPreferencesUtils.getStoryAppConfig())?.map((c) => c.enabled)).toEqual([true, true, false, true]);
  });

  // User 1 has no profile, so the response is null. The planted value is recognisable, and
  // settled() gives a mistaken write time to land before the check.
  it('getUserLevelPro with a null "response" fails and leaves the stored profile', async () => {
    store.values.set('STORY_USER_INFO', '{"kept":true}');
    expect(await failure((s, f) => settingApi.getUserLevelPro({ tenantNo, userNo: 1 }, s, f))).toBe('请求网络数据异常');
    await settled();
    expect(store.values.get('STORY_USER_INFO')).toBe('{"kept":true}');
  });
});

describe('CourseApi against the demo gateway', () => {
  it('getZhuanLanList reads the series list', async () => {
    const list = await value<ZhuanLanInfoList>((s, f) =>
      courseApi.getZhuanLanList({ channelEnum: '2' }, s, f),
    );
    expect(list.response.length).toBeGreaterThan(0);
    expect(list.response[0].id).toBe('zl-forest');
    expect(list.response[0].imgUrlPath).toMatch(/^http/);
  });

  it('getAudioCourseInfo reads the audio path and the subtitle text', async () => {
    const item = await value<ZhuanLanCourseAudioInfo>((s, f) =>
      courseApi.getAudioCourseInfo({ userNo: String(settings.fixedUserNo), tenantNo: String(tenantNo), productId: 'st-forest-1' }, s, f),
    );
    // The audio URL is a relative path, unlike the series' image, which starts with http; whoever
    // plays it has to complete it.
    expect(item.productAllInfo.productResourse.url).toBe('audio/st-forest-1.mp3');
    // Looks for a subtitle time stamp such as [00:12, which shows that the text itself arrived and
    // not a path to it.
    expect(item.productAllInfo.productInfo.lyricContent).toMatch(/\[\d\d:\d\d/);
  });
});

describe('VersionApi against the demo gateway', () => {
  // All three statuses reach onSuccess with success true, so the caller must tell them apart by
  // status. Only 3 carries a version record; 0 and -1 come with a null response.
  it.each([
    [0, null],
    [-1, null],
    [3, 'VersionResult'],
  ])('hands on the envelope of status %i', async (status, record) => {
    // The version status is chosen when a gateway starts, so each case needs its own; the next
    // beforeEach switches back to the shared one.
    const g = await startGateway({ port: 0, quiet: true, versionStatus: status });
    try {
      useGateway(g.url);
      const e = env(await value((s, f) => versionApi.getVersionInfo({ tenantNo, currentVersion: '1', phoneModelType: 1 }, s, f)));
      expect([e.success, e.status]).toEqual([true, status]);
      if (record) expect(VersionResult.fromJson(e.response).versionId).toBe('2');
      else expect(e.response).toBeNull();
    } finally {
      await g.close();
    }
  });
});

describe('ExamApi against the demo gateway', () => {
  const who = { tenantNo, userNo: parent.userNo };
  const series = 'zl-forest';
  // The local date with padded parts. getMonth counts from 0, so 5 March has month 2 and ends in
  // "-03-05".
  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // This operation unwraps the envelope: onSuccess gets the response itself, so the page is read
  // from it directly.
  it('getBookExamList hands on the "response" of a successful reply', async () => {
    const page = BookExamConfigPageModel.fromJson(await value((s, f) => examApi.getBookExamList({ tenantNo }, s, f)));
    expect(page.list.map((e) => e.zhuanlanId)).toContain(series);
    expect(page.isLastPage).toBe(true);
  });

  // The two operations differ in what they hand on: getUserStarInfo gives a finished UserExamStar,
  // while the one for a single series gives plain JSON that is parsed here. The stars of one
  // series are part of the total, so they cannot exceed it.
  it('getUserStarInfo and getUserZhuanLanStarInfo', async () => {
    const all = await value<UserExamStar>((s, f) => examApi.getUserStarInfo(who, s, f));
    expect(all).toBeInstanceOf(UserExamStar);
    expect(all.totalStar).toBeGreaterThan(0);
    const one = UserExamStar.fromJson(await value((s, f) => examApi.getUserZhuanLanStarInfo({ ...who, zhuanlanId: series }, s, f)));
    expect(one.totalStar).toBeLessThanOrEqual(all.totalStar ?? 0);
  });

  it('getSubjectList, getSubject and saveBookExamRecord', async () => {
    const levels = await value<BookSubjectList>((s, f) =>
      examApi.getSubjectList({ ...who, zhuanlanId: series, pageIndex: 1, pageSize: 500 }, s, f),
    );
    const first = levels.list[0];
    // The parent has already completed the first level at the start.
    expect(first.learnComplate).toBe(true);

    const question = AnswerContent.fromJson(await value((s, f) => examApi.getSubject({ ...who, subjectId: first.id, getNext: true }, s, f)));
    expect(question.options.length).toBeGreaterThan(1);
    const save = (answer: string) =>
      value((s, f) =>
        examApi.saveBookExamRecord(
          { ...who, zhuanlanId: question.zhuanlanId, chapterId: question.chapterId, subjectId: question.id, answer, answerTime: today() },
          s,
          f,
        ),
      );
    // Tries each option once, so the test need not know the right answer: with four options, one
    // save must answer true and three false. Counting both also catches a response that is
    // neither.
    const answers = question.options.map((o) => o.key ?? '');
    const results = [];
    for (const answer of answers) results.push(env(await save(answer)).response);
    expect(results.filter((r) => r === true)).toHaveLength(1);
    expect(results.filter((r) => r === false)).toHaveLength(answers.length - 1);
  });

  // User 1 gets success false, yet onSuccess runs: the caller has to check the envelope, as with
  // getPersonalInfo.
  it('saveBookExamRecord hands on an envelope without success, too', async () => {
    const e = env(await value((s, f) => examApi.saveBookExamRecord({ tenantNo, userNo: 1, subjectId: 'x' }, s, f)));
    expect(e.success).toBe(false);
  });

  // Null is a valid result here and means that no question was found, so callers must check for it
  // before parsing.
  it('getSubject with a null "response" hands on null', async () => {
    expect(await value((s, f) => examApi.getSubject({ ...who, subjectId: 'no-such', getNext: true }, s, f))).toBeNull();
  });

  // Unlike getSubject, these two build a model from the response, so a null one ends in the
  // general failure text.
  it.each([
    ['getSubjectList', (s: (v: unknown) => void, f: (t: string) => void) => examApi.getSubjectList({ tenantNo, userNo: 1, zhuanlanId: series }, s, f)],
    ['getUserStarInfo', (s: (v: unknown) => void, f: (t: string) => void) => examApi.getUserStarInfo({ tenantNo, userNo: 1 }, s, f)],
  ])('%s with a null "response" fails', async (_name, op) => {
    expect(await failure(op)).toBe('请求网络数据异常');
  });
});

// Every operation, sent with a signature the gateway refuses (HTTP 401).
const operations: [string, 'GET' | 'POST', (s: (v: unknown) => void, f: (t: string) => void) => Promise<void>][] = [
  ['UserApi.getPersonalInfo', 'POST', (s, f) => userApi.getPersonalInfo({}, s, f)],
  ['UserApi.getAgreementList', 'POST', (s, f) => userApi.getAgreementList({}, s, f)],
  ['UserApi.getAgreementDetail', 'POST', (s, f) => userApi.getAgreementDetail({}, s, f)],
  ['UserApi.initLogin', 'POST', (s, f) => userApi.initLogin({}, s, f)],
  ['UserApi.validateCode', 'GET', (s, f) => userApi.validateCode({}, s, f)],
  ['UserApi.validateCodeAndBindPhone', 'GET', (s, f) => userApi.validateCodeAndBindPhone({}, s, f)],
  ['UserApi.sendCaptcha', 'GET', (s, f) => userApi.sendCaptcha({}, s, f)],
  ['UserApi.validatePhone', 'GET', (s, f) => userApi.validatePhone({}, s, f)],
  ['UserApi.getUserInfoByAuthCode', 'POST', (s, f) => userApi.getUserInfoByAuthCode({}, s, f)],
  ['UserApi.phoneLogin', 'GET', (s, f) => userApi.phoneLogin({}, s, f)],
  ['SettingApi.updateStoryUserInfo', 'POST', (s, f) => settingApi.updateStoryUserInfo({}, s, f)],
  ['SettingApi.getUserLevelPro', 'POST', (s, f) => settingApi.getUserLevelPro({}, s, f)],
  ['SettingApi.setTimeConfig', 'POST', (s, f) => settingApi.setTimeConfig({}, s, f)],
  ['SettingApi.getTimeConfig', 'POST', (s, f) => settingApi.getTimeConfig({}, s, f)],
  ['SettingApi.setConfig', 'POST', (s, f) => settingApi.setConfig({}, s, f)],
  ['SettingApi.getConfig', 'POST', (s, f) => settingApi.getConfig({}, s, f)],
  ['CourseApi.getZhuanLanList', 'GET', (s, f) => courseApi.getZhuanLanList({}, s, f)],
  ['CourseApi.getAudioCourseInfo', 'POST', (s, f) => courseApi.getAudioCourseInfo({}, s, f)],
  ['VersionApi.getVersionInfo', 'GET', (s, f) => versionApi.getVersionInfo({}, s, f)],
  ['ExamApi.getBookExamList', 'POST', (s, f) => examApi.getBookExamList({}, s, f)],
  ['ExamApi.getUserStarInfo', 'POST', (s, f) => examApi.getUserStarInfo({}, s, f)],
  ['ExamApi.getSubjectList', 'POST', (s, f) => examApi.getSubjectList({}, s, f)],
  ['ExamApi.getUserZhuanLanStarInfo', 'POST', (s, f) => examApi.getUserZhuanLanStarInfo({}, s, f)],
  ['ExamApi.getSubject', 'POST', (s, f) => examApi.getSubject({}, s, f)],
  ['ExamApi.saveBookExamRecord', 'POST', (s, f) => examApi.saveBookExamRecord({}, s, f)],
];

describe('failures', () => {
  let strict: Gateway;
  let odd: FastifyInstance;
  let oddUrl: string;
  // Called when the login request reaches the server; the time-out test replaces it to learn of
  // that moment, and otherwise it does nothing.
  let arrived: () => void = () => undefined;

  beforeAll(async () => {
    // Started with a secret other than the one the app signs with, so it answers the operations
    // with HTTP 401.
    strict = await startGateway({ port: 0, quiet: true, secret: 'ffffffffffffffffffffffffffffffff' });
    // The login route leaves its request open, and without this option close() could wait for that
    // connection.
    odd = Fastify({ forceCloseConnections: true });
    odd.get('/gateway/api/User/ValidatePhone', async (_req, reply) => reply.code(500).send({ msg: 'down' }));
    // Sends no reply and returns no promise, so Fastify keeps the request open until the client
    // gives up.
    odd.get('/gateway/api/User/PhoneLogin', (_req, _reply) => {
      arrived();
    });
    // A single object where the operation expects a list of switches.
    odd.post('/gateway/api/ClauseConfig/GetConfig', async () => ({ status: 200, success: true, msg: '', response: { ClauseItem: '0' } }));
    // The HTTP status is 200; only the envelope says that something went wrong.
    odd.get('/gateway/api/Course/GetCourserListResult2', async () => ({ status: 500, success: false, msg: '维护中', response: [] }));
    // The response is present although success is false, so the test shows that the flag decides
    // and not a missing list.
    odd.post('/gateway/api/BookExam/GetList', async () => ({ status: 200, success: false, msg: '', response: { List: [] } }));
    odd.get('/gateway/api/Version/CheckUpdate', async (_req, reply) => reply.type('text/html').send('<html>proxy</html>'));
    oddUrl = await odd.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await strict.close();
    await odd.close();
  });

  // The signature is refused whatever the request holds, so empty parameters will do. GET
  // operations hand on the HTTP status text, while POST operations replace it with the general
  // message; a new operation needs its method in the table to get the right expectation.
  it.each(operations)('%s (%s) on a refused signature', async (_name, method, op) => {
    useGateway(strict.url);
    expect(await failure(op)).toBe(method === 'GET' ? 'Unauthorized' : '请求网络数据异常');
  });

  it('a GET operation hands on the status text of HTTP 500', async () => {
    useGateway(oddUrl);
    // The text comes from the HTTP status and not from the body, whose msg is "down".
    expect(await failure((s, f) => userApi.validatePhone({ phone: '13900000004', tenantId: tenantNo }, s, f))).toBe('Internal Server Error');
  });

  it('a GET operation hands on the time-out text', async () => {
    useGateway(oddUrl);
    // Only these two functions are faked, so the sockets go on working in real time while the 30
    // seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The hook must be in place before the request leaves. Waiting for it also makes sure the
      // request is under way before the clock moves; otherwise the time could pass before the
      // time-out has been set.
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      const outcome = call((s, f) => userApi.phoneLogin({ tenantId: tenantNo, phone: parent.phone, userPass: 'x' }, s, f));
      await reached;
      await vi.advanceTimersByTimeAsync(30000);
      expect(await outcome).toEqual({ ok: false, text: 'Connecting timed out [30000ms]' });
    } finally {
      // Later tests wait with settled(), which would hang on a faked setTimeout.
      vi.useRealTimers();
    }
  });

  it('phoneLogin with no network: "请求网络数据异常" and the offline toast', async () => {
    // Starting a gateway and closing it again gives an address where nothing listens, so the
    // connection is refused.
    const closed = await startGateway({ port: 0, quiet: true });
    await closed.close();
    useGateway(closed.url);
    // The platform now reports that it is offline, which is what the toast depends on here; the
    // failure text is the general one.
    network.answer = false;
    expect(await failure((s, f) => userApi.phoneLogin({ tenantId: tenantNo, phone: parent.phone, userPass: parent.password }, s, f))).toBe(
      '请求网络数据异常',
    );
    expect(toasts).toEqual(['失败: 无网络连接']);
  });

  it('getConfig with an object for the list fails and leaves the stored switches', async () => {
    useGateway(oddUrl);
    // An empty list is planted so that any write of the malformed reply would show.
    store.values.set('STORY_APP_CONFIG', '[]');
    expect(await failure((s, f) => settingApi.getConfig({ tenantNo, userNo: 1 }, s, f))).toBe('请求网络数据异常');
    await settled();
    expect(store.values.get('STORY_APP_CONFIG')).toBe('[]');
  });

  // The envelope says success false with a message, yet onSuccess runs with an empty list: this
  // operation does not turn the flag into a failure, so a screen sees no series rather than an
  // error.
  it('getZhuanLanList reads an envelope without success and with no series', async () => {
    useGateway(oddUrl);
    const list = await value<ZhuanLanInfoList>((s, f) => courseApi.getZhuanLanList({ channelEnum: '2' }, s, f));
    expect(list.response).toEqual([]);
  });

  // The opposite of getZhuanLanList: success false alone is enough to fail. That onSuccess stays
  // silent is checked by call(), which accepts exactly one callback.
  it('getBookExamList without success calls onFailure only', async () => {
    useGateway(oddUrl);
    expect(await failure((s, f) => examApi.getBookExamList({ tenantNo }, s, f))).toBe('请求网络数据异常');
  });

  // The route answers HTTP 200 with an HTML page, as a proxy might, so the failure comes from the
  // body and not from the status.
  it('a reply that is not a JSON object fails', async () => {
    useGateway(oddUrl);
    expect(await failure((s, f) => versionApi.getVersionInfo({ tenantNo }, s, f))).toBe('请求网络数据异常');
  });

  // The request itself succeeds on the shared gateway; the error comes from the screen's callback.
  // The rejecting case shows that the operation waits for an async onSuccess, since its error
  // would otherwise go unhandled. The failures are collected directly because these callbacks
  // record no outcome for call().
  it.each([
    ['throws', () => {
      throw new Error('screen bug');
    }],
    ['rejects', async () => {
      throw new Error('screen bug');
    }],
  ])('an onSuccess that %s ends in onFailure; the operation still completes', async (_label, onSuccess) => {
    const failures: string[] = [];
    await expect(
      versionApi.getVersionInfo({ tenantNo, currentVersion: '1' }, onSuccess, (t) => void failures.push(t)),
    ).resolves.toBeUndefined();
    expect(failures).toEqual(['请求网络数据异常']);
  });

  // The operation catches errors from onSuccess but not from onFailure: they reach whoever awaits
  // it, so onFailure callbacks should not throw. The refused signature is only the way to get
  // onFailure called.
  it('an onFailure that throws fails the operation', async () => {
    useGateway(strict.url);
    await expect(
      userApi.validatePhone({}, () => undefined, () => {
        throw new Error('screen bug');
      }),
    ).rejects.toThrow('screen bug');
  });

  it('prints a short summary, never the request or the reply', async () => {
    useGateway(strict.url);
    const printed = vi.mocked(console.log);
    await call((s, f) => userApi.getUserInfoByAuthCode({ code: 'wx-secret-code', state: 'ztouygpqayoloaqf', tenantNo: '1001' }, s, f));
    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0][0]);
    // The whole line is compared, so a login code or reply text added to the summary would break
    // the test. It holds the operation's name, the kind of error and the HTTP status.
    expect(line).toBe('UserApi.getUserInfoByAuthCode: request failed (badResponse 401)');
  });
});
