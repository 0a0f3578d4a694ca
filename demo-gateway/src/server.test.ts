import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR, loadMediaIndex } from './catalog';
import { startGateway, type Gateway } from './server';
import { client, signingHeaders } from './testing/client';
import * as S from './testing/reply_shapes';

let gw: Gateway;
let api: ReturnType<typeof client>;
const logLines: string[] = [];

beforeAll(async () => {
  gw = await startGateway({ port: 0, log: (l) => logLines.push(l) });
  api = client(gw.url);
});
afterAll(() => gw.close());

const lastSentCode = () => /code for \S+: (\d{4})/.exec(logLines.filter((l) => l.startsWith('[sms]')).at(-1) ?? '')?.[1];

describe('signature check over HTTP', () => {
  it.each([
    ['unsigned', { 'content-type': 'application/json' }, '缺少签名'],
    ['signed with another secret', signingHeaders(Date.now(), 'ffffffffffffffffffffffffffffffff'), '签名错误'],
    ['stale', signingHeaders(Date.now() - 11 * 60_000), '请求已过期'],
  ])('answers a %s request with 401 and an envelope', async (_name, headers, msg) => {
    const r = await api.post('api/User/GetPersonalInfo', { tenantNo: 1001, userNo: 10001 }, headers as Record<string, string>);
    expect([r.httpStatus, r.statusText]).toEqual([401, 'Unauthorized']);
    expect(r.body).toEqual({ status: 401, success: false, msg, response: null });
  });

  it('lets a signed request through, with the tenant number named twice in the query', async () => {
    const r = await api.get('api/Version/CheckUpdate', { tenantNo: 1001, currentVersion: '1' });
    expect([r.httpStatus, r.body.success, r.body.status]).toEqual([200, true, 0]);
  });
});

describe('browser and media', () => {
  it('answers the CORS preflight of a signed request', async () => {
    const res = await fetch(`${gw.url}/gateway/api/User/GetPersonalInfo?tenantNo=1001`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,sitekey,source,sign,ticks,tenantno',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'sitekey', 'source', 'sign', 'ticks', 'tenantno']));
  });

  it('serves story audio in ranges', async () => {
    const file = readFileSync(join(MEDIA_DIR, 'audio/st-forest-1.mp3'));
    const res = await fetch(`${gw.url}/storage/audio/st-forest-1.mp3`, { headers: { Range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${file.length}`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(file.subarray(100, 200))).toBe(true);
  });

  it.each(['logo', 'avatar', 'day', 'night'])('serves the %s picture the settings point at', async (name) => {
    const res = await fetch(`${gw.url}/storage/images/${name}.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    await res.arrayBuffer();
  });

  it('answers an unknown backend path with an enveloped 404', async () => {
    const r = await api.post('api/Nothing/Here');
    expect([r.httpStatus, r.body.success]).toEqual([404, false]);
  });
});

describe('reply records', () => {
  const u = { tenantNo: 1001, userNo: 10001 };
  it.each<[string, () => ReturnType<typeof api.get>, S.Shape, boolean]>([
    ['series list (whole envelope)', () => api.get('api/Course/GetCourserListResult2', { channelEnum: '2' }), S.SeriesListEnvelope, false],
    ['audio item', () => api.post('api/Course/AudioCourseInfo', { userNo: '10000', tenantNo: '1001', productId: 'st-forest-1' }), S.ZhuanLanCourseAudioInfo, true],
    ['short profile', () => api.post('api/User/GetPersonalInfo', u), S.MiniUserInfo, true],
    ['child profile', () => api.post('api/User/GetUserLevelPro', u), S.StoryUserInfo, true],
    ['agreement list (whole envelope)', () => api.post('api/Agreement/GetAgreementList', { tenantNo: 1001 }), S.AgreementListResult, false],
    ['agreement', () => api.post('api/Agreement/Detail', { tenantNo: 1001, agreementId: '4' }), S.Agreement, true],
    ['phone login', () => api.get('api/User/PhoneLogin', { tenantId: 1001, phone: '13800000000', userPass: '123456' }), S.OAuth2UserInfo, true],
    ['WeChat code exchange', () => api.post('api/User/GetUserInfoByAuthCode', { code: 'demo-existing', state: 'ztouygpqayoloaqf', tenantNo: '1001' }), S.OAuth2UserInfo, true],
    ['exam list', () => api.post('api/BookExam/GetList', { tenantNo: 1001 }), S.BookExamConfigPageModel, true],
    ['star totals', () => api.post('api/BookExamRecord/UserStarInfo', u), S.UserExamStar, true],
    ['series star totals', () => api.post('api/BookExamRecord/UserZhuanLanStartInfo', { ...u, zhuanlanId: 'zl-bedtime' }), S.UserExamStar, true],
    ['question list', () => api.post('api/BookExam/GetSubjectList', { ...u, zhuanlanId: 'zl-bedtime', pageIndex: 1, pageSize: 500 }), S.BookSubjectList, true],
    ['question', () => api.post('api/BookExam/GetSubject', { ...u, subjectId: 'q-st-bedtime-1', getNext: true }), S.AnswerContent, true],
  ])('%s has the keys and types the app reads', async (_name, send, shape, inResponse) => {
    const r = await send();
    expect([r.httpStatus, r.body.success]).toEqual([200, true]);
    expect(S.shapeProblems(inResponse ? r.body.response : r.body, shape)).toEqual([]);
  });

  it('switch list and listening times', async () => {
    const clauses = await api.post('api/ClauseConfig/SetConfig', { ...u, clauseItem: 2, enabled: false });
    const list = clauses.body.response as Record<string, unknown>[];
    list.forEach((c) => expect(S.shapeProblems(c, S.ClauseConfig)).toEqual([]));
    expect(list.map((c) => [c.ClauseItem, c.Enabled])).toEqual([['0', false], ['1', true], ['2', false], ['3', true]]);

    const set = await api.post('api/TimingConfig/SetConfig', { ...u, allowDayTime: 45.0, allowNightTime: 90 });
    expect(set.body.response).toMatchObject({ AllowDayTime: 45, AllowNightTime: 90 });
    expect((await api.post('api/TimingConfig/GetConfig', u)).body.response).toMatchObject({ AllowDayTime: 45, AllowNightTime: 90 });
    const bad = await api.post('api/TimingConfig/SetConfig', { ...u, allowDayTime: 500, allowNightTime: 30 });
    expect([bad.body.success, bad.body.response]).toEqual([false, null]);
  });

  it('a newer version, when the run is switched to it', async () => {
    const res = await fetch(`${gw.url}/demo/version-status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":1}' });
    expect(res.status).toBe(200);
    const r = await api.get('api/Version/CheckUpdate', { tenantNo: 1001, currentVersion: '1', phoneModelType: 1 });
    expect([r.body.status, r.body.success]).toEqual([1, true]);
    expect(S.shapeProblems(r.body.response, S.VersionResult)).toEqual([]);
    expect(r.body.response).toMatchObject({ IsForce: false, AndroidLink: `${gw.url}/download/app-release.apk` });
    // The link serves the dummy package, unsigned, with its length for the download's progress.
    const pkg = await fetch((r.body.response as { AndroidLink: string }).AndroidLink);
    expect([pkg.status, pkg.headers.get('content-type'), pkg.headers.get('content-length')]).toEqual([200, 'application/vnd.android.package-archive', String(512 * 1024)]);
    expect((await pkg.arrayBuffer()).byteLength).toBe(512 * 1024);

    await fetch(`${gw.url}/demo/version-status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":1,"force":true}' });
    const forced = await api.get('api/Version/CheckUpdate', { tenantNo: 1001, currentVersion: '1', phoneModelType: 1 });
    expect(forced.body.response).toMatchObject({ IsForce: true });
    await fetch(`${gw.url}/demo/version-status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status":0}' });
  });
});

describe('stories', () => {
  const media = loadMediaIndex();
  const audioItem = (id: string) => api.post('api/Course/AudioCourseInfo', { userNo: 10000, tenantNo: 1001, productId: id });
  const info = (r: Awaited<ReturnType<typeof audioItem>>) => (r.body.response as { ProductAllInfo: { ProductInfo: Record<string, unknown>; ProductResourse: Record<string, unknown> } }).ProductAllInfo;

  it('lists every series and its stories', async () => {
    const series = (await api.get('api/Course/GetCourserListResult2', { channelEnum: '2' })).body.response as { Id: string; ImgUrlPath: string }[];
    expect(series.map((s) => s.Id)).toEqual(['zl-forest', 'zl-bedtime', 'zl-habits']);
    expect((await fetch(series[0].ImgUrlPath)).headers.get('content-type')).toBe('image/png');
    const list = await api.get('api/Course/GetForCourseAboutZhuanLan', { userNo: 10000, zhuanLanId: 'zl-habits', pageIndex: 1, pageSize: 200 });
    expect((list.body.response as Record<string, unknown>[]).map((s) => Object.keys(s))).toContainEqual(['Id', 'Name', 'songname_original', 'ImgUrlPath', 'hash', 'filesize']);
    expect((list.body.response as { Id: string }[]).map((s) => s.Id)).toEqual(['st-habits-1', 'st-habits-2', 'st-habits-3', 'st-habits-4', 'st-habits-5']);
  });

  it('gives a timed story its measured line times, and its file', async () => {
    const r = await audioItem('st-bedtime-2');
    expect(r.body.status).toBe(200);
    const { ProductInfo, ProductResourse } = info(r);
    const tags = [...String(ProductInfo.LyricContent).matchAll(/^\[(\d{2}):(\d{2})\.(\d{3})\](.*)$/gm)];
    const expected = media.stories['st-bedtime-2'].lines;
    expect(tags.map((m) => [Number(m[1]) * 60000 + Number(m[2]) * 1000 + Number(m[3]), m[4]])).toEqual(expected.map((l) => [l.startMs, l.text]));
    const file = await fetch(`${gw.url}/storage/${String(ProductResourse.Url)}`);
    expect((await file.arrayBuffer()).byteLength).toBe(ProductResourse.FileSize);
    expect(ProductResourse.DurationTime).toBeGreaterThan(expected.at(-1)!.startMs / 1000);
  });

  it.each([
    ['st-bedtime-4', 'has no subtitle text', (lyric: unknown) => expect(lyric).toBeNull()],
    ['st-habits-4', 'has a subtitle text without timed lines', (lyric: unknown) => {
      expect(typeof lyric === 'string' && lyric.length > 0).toBe(true);
      expect(String(lyric).split('\n').some((l) => /^\[\d{2}/.test(l))).toBe(false);
    }],
  ])('%s %s', async (id, _what, check) => {
    const r = await audioItem(id);
    expect(r.body.status).toBe(200);
    check(info(r).ProductInfo.LyricContent);
  });

  it('cannot resolve the story that is still being recorded', async () => {
    const r = await audioItem('st-habits-5');
    expect([r.body.status, r.body.success, r.body.response]).toEqual([404, false, null]);
  });
});

describe('accounts', () => {
  const exchange = (code: string) => api.post('api/User/GetUserInfoByAuthCode', { code, state: 'ztouygpqayoloaqf', tenantNo: '1001' });
  type Login = { IsExist: boolean; OAuthUserInfo: Record<string, unknown> | null; UserInfo: Record<string, unknown> | null };

  it.each([
    ['13800000000', '123456', true],
    ['13800000000', '12345', false],
    ['13900000009', '123456', false],
  ])('phone login %s / %s: IsExist %s', async (phone, userPass, exists) => {
    const login = (await api.get('api/User/PhoneLogin', { tenantId: 1001, phone, userPass })).body.response as Login;
    expect(login.IsExist).toBe(exists);
    expect(login.UserInfo?.UserNo ?? null).toBe(exists ? 10001 : null);
  });

  it('a new WeChat user verifies a phone, gets an account and logs in with WeChat next time', async () => {
    const { code } = (await (await fetch(`${gw.url}/demo/wechat/authorize?state=s1&user=new`)).json()) as { code: string };
    const first = (await exchange(code)).body.response as Login;
    expect([first.IsExist, first.UserInfo]).toEqual([false, null]);
    expect((await exchange(code)).body.success).toBe(false); // an issued code works once

    const phone = '13900000001';
    expect((await api.get('api/User/ValidatePhone', { phone, tenantId: 1001 })).body.response).toBe(true);
    const create = () => api.post('api/User/InitAppUser', { ...first.OAuthUserInfo, phone, tenantNo: 1001, regPlateFormType: 4 });
    expect((await create()).body).toMatchObject({ success: false, msg: '请先验证手机号' });

    expect((await api.get('api/User/SendCaptcha', { tenantId: 1001, phone, codeType: 4, keyLen: 3, userNo: -1, operation: '登录' })).body.response).toBe(true);
    const sent = lastSentCode()!;
    const wrong = sent === '0000' ? '0001' : '0000';
    expect((await api.get('api/User_ValidateCode/ValidateCode', { phone, code: wrong, tenantId: 1001 })).body.response).toBe(false);
    expect((await api.get('api/User_ValidateCode/ValidateCode', { phone, code: sent, tenantId: 1001 })).body.response).toBe(true);

    const made = await create();
    expect(made.body.success).toBe(true);
    expect(S.shapeProblems(made.body.response, S.UserInfo)).toEqual([]);
    expect(made.body.response).toMatchObject({ Mobile: phone, UnionId: first.OAuthUserInfo?.unionid });
    expect((await create()).body.success).toBe(false);
    expect((await api.get('api/User/ValidatePhone', { phone, tenantId: 1001 })).body.response).toBe(false);

    const again = await (await fetch(`${gw.url}/demo/wechat/authorize?user=${String(first.OAuthUserInfo?.unionid)}`)).json();
    const second = (await exchange((again as { code: string }).code)).body.response as Login;
    expect([second.IsExist, second.UserInfo?.UserNo]).toEqual([true, (made.body.response as { UserNo: number }).UserNo]);
  });

  it('an account without a phone binds one with the demo code', async () => {
    const before = (await exchange('demo-nophone')).body.response as Login;
    expect([before.IsExist, before.UserInfo?.Mobile]).toEqual([true, '']);
    const bind = (code: string) => api.get('api/User/ValidateCodeAndBindPhone', { phone: '13900000002', code, validateCodeType: 4, userNo: 10002 });
    expect((await bind('9999')).body).toMatchObject({ response: false, msg: '验证码错误' });
    expect((await bind('1234')).body.response).toBe(true);
    expect(((await exchange('demo-nophone')).body.response as Login).UserInfo?.Mobile).toBe('13900000002');
  });

  it('a profile save keeps the fields the tab left blank and refuses a bad month', async () => {
    const u = { tenantNo: 1001, userNo: 10001 };
    const save = (fields: Record<string, unknown>) => api.post('api/User_Info/UpdateStoryUserInfo', { ...u, nickName: ' ', sex: 0, birthYear: ' ', birthMonth: ' ', ...fields });
    expect((await save({})).body.success).toBe(true);
    expect((await api.post('api/User/GetUserLevelPro', u)).body.response).toMatchObject({ UserName: '小明', Sex: 0, BirthYear: 2019, BirthMonth: 6 });
    expect((await save({ nickName: '小明明', birthMonth: '13' })).body.success).toBe(false);
    expect((await save({ nickName: '小明明', birthYear: '2018', birthMonth: '9', sex: 1 })).body.success).toBe(true);
    expect((await api.post('api/User/GetUserLevelPro', u)).body.response).toMatchObject({ UserName: '小明明', Sex: 1, BirthYear: 2018, BirthMonth: 9 });
  });
});

describe('exams', () => {
  const u = { tenantNo: 1001, userNo: 10001 };
  const levels = async () =>
    ((await api.post('api/BookExam/GetSubjectList', { ...u, zhuanlanId: 'zl-forest', pageIndex: 1, pageSize: 500 })).body.response as { List: Record<string, unknown>[] }).List;
  const answer = (subjectId: string, chapterId: string, key: string, answerTime = '2025-05-01') =>
    api.post('api/BookExam/SaveBookExamRecord', { ...u, zhuanlanId: 'zl-forest', chapterId, subjectId, answer: key, answerTime });

  it('opens a level once its story is heard; each wrong answer costs a star; a day keeps its best', async () => {
    // Seeded: two cleared levels (3 and 2 stars), one open, one locked.
    expect((await levels()).map((l) => [l.LearnComplate, l.AnswerTime, l.LastStarCount])).toEqual([
      [true, '2025-06-01', 3],
      [true, '2025-06-01', 2],
      [true, null, 0],
      [false, null, 0],
    ]);
    expect((await answer('q-st-forest-4', 'st-forest-4', 'C')).body).toMatchObject({ success: false, response: null });

    await api.post('api/Course/AudioCourseInfo', { userNo: 10000, tenantNo: 1001, productId: 'st-forest-4' });
    expect((await answer('q-st-forest-4', 'st-forest-4', 'A')).body).toMatchObject({ success: true, response: false, status: 0 });
    expect((await answer('q-st-forest-4', 'st-forest-4', 'C')).body).toMatchObject({ success: true, response: true, status: 2 });
    expect((await levels())[3]).toMatchObject({ LearnComplate: true, LastStarCount: 2, AnswerTime: '2025-05-01', ErrorCount: 0 });

    expect((await answer('q-st-forest-4', 'st-forest-4', 'C')).body.status).toBe(3);
    expect((await levels())[3].LastStarCount).toBe(3);
    const stars = (await api.post('api/BookExamRecord/UserZhuanLanStartInfo', { ...u, zhuanlanId: 'zl-forest' })).body.response;
    expect(stars).toEqual({ TotalStar: 12, GainedStar: 8 });
  });

  it('leads from a question to the next open level, and ends after the last', async () => {
    const next = async (id: string) =>
      ((await api.post('api/BookExam/GetSubject', { ...u, subjectId: id, getNext: true })).body.response as { NextSubject: { Id: string } | null }).NextSubject?.Id ?? null;
    expect(await next('q-st-forest-1')).toBe('q-st-forest-2');
    expect(await next('q-st-habits-4')).toBeNull();
  });

  it('fails the next saves or question loads on request, and resets to the seeded state', async () => {
    const demo = async (body: Record<string, unknown>) =>
      (await fetch(`${gw.url}/demo/exam`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
    expect((await fetch(`${gw.url}/demo/exam`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"failSave":-1}' })).status).toBe(400);
    await demo({ failSave: 1, failSubject: 1 });
    const saves = (await demo({})).saves as number;
    expect((await answer('q-st-forest-3', 'st-forest-3', 'A')).httpStatus).toBe(500);
    expect((await api.post('api/BookExam/GetSubject', { ...u, subjectId: 'q-st-forest-3', getNext: true })).httpStatus).toBe(500);
    expect((await answer('q-st-forest-3', 'st-forest-3', 'A')).body).toMatchObject({ response: true, status: 3 });
    expect((await demo({})).saves).toBe(saves + 1);
    await demo({ reset: true });
    expect((await levels()).map((l) => l.LastStarCount)).toEqual([3, 2, 0, 0]);
  });
});

describe('closing', () => {
  it('does not wait for a connection that has sent half a request', async () => {
    const own = await startGateway({ port: 0, log: () => {} });
    const socket = connect(Number(new URL(own.url).port), '127.0.0.1');
    socket.on('error', () => {});
    await new Promise((r) => socket.once('connect', r));
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const closed = new Promise((r) => socket.once('close', r));
    // Without closing open connections this waits for the server's header time-out, a minute.
    await own.close();
    await closed;
  });
});
