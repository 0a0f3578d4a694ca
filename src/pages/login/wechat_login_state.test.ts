import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gateway } from '../../../demo-gateway/src/server';
import { FakeWechatSdk } from '../../platform/wechat/fake_wechat_sdk';
import { OAuth2UserInfo } from '../../response/user/oauth2_user_info';
import { overlayService } from '../../util/overlay/overlay_service';
import { closeGateway, gatewayForPages } from '../../../test/support/gateway';
import { allowWrites, failWrites, leaveWorld, pageWorld, settle, type PageWorld } from '../../../test/support/pages';
import { Subject } from 'rxjs';
import { ANSWER_GRACE_MS, AUTH_SCOPE, AUTH_STATE, PROTOCOL_DELAY_MS, PROTOCOL_DIALOG_TAG, _WechatLoginState } from './wechat_login_state';
import { loginDeps } from './login_deps';

let gateway: Gateway;
let world: PageWorld;
let sdk: FakeWechatSdk;
let state: _WechatLoginState;

beforeAll(async () => {
  gateway = await gatewayForPages();
});
afterAll(() => closeGateway(gateway));

beforeEach(() => {
  world = pageWorld('/login');
  sdk = new FakeWechatSdk();
  state = new _WechatLoginState({ ...loginDeps(), wechatSdk: () => sdk });
});
afterEach(async () => {
  state.dispose();
  await overlayService.closeAll();
  vi.useRealTimers();
  leaveWorld();
});

const granted = (code: string, s = AUTH_STATE) => ({ type: 'auth' as const, errCode: 0, code, state: s });

describe('consent dialog', () => {
  it('opens 500 ms after set-up, unclosable by the mask or the back key, and only once', async () => {
    vi.useFakeTimers();
    state.initState();
    vi.advanceTimersByTime(PROTOCOL_DELAY_MS - 1);
    expect(overlayService.isOpen(PROTOCOL_DIALOG_TAG)).toBe(false);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(overlayService.isOpen(PROTOCOL_DIALOG_TAG)).toBe(true);
    const [modal] = world.overlays.shown('modal');
    expect(modal.options).toMatchObject({ backdropDismiss: false, maskOpacity: 0.8 });
    expect(await modal.tapBackdrop()).toBe(false);
    expect(overlayService.handleBackKey()).toBe(true); // swallowed
    state._showProtocol();
    await settle();
    expect(world.overlays.shown('modal')).toHaveLength(1);
    expect(overlayService.isOpen(PROTOCOL_DIALOG_TAG)).toBe(true);
  });

  it('"同意" closes it and leaves the box unticked', async () => {
    const handle = state._showProtocol();
    await settle();
    const content = state.protocol(handle) as { props: { onAgree: () => void } };
    content.props.onAgree();
    await handle.closed;
    expect(overlayService.isOpen(PROTOCOL_DIALOG_TAG)).toBe(false);
    expect(state.agreed).toBe(false);
    expect(world.nav.calls).toEqual([]);
  });

  it('either agreement link closes it, then opens the agreement list', async () => {
    const handle = state._showProtocol();
    await settle();
    (state.protocol(handle) as { props: { onAgreement: () => void } }).props.onAgreement();
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['push /agreementList']));
    expect(overlayService.isOpen(PROTOCOL_DIALOG_TAG)).toBe(false);
  });
});

describe('store-review flag', () => {
  it.each([
    ['absent', undefined, false],
    ['false', 'false', false],
    ['true', 'true', true],
    ['unreadable', 'yes', false],
  ])('%s gives %s', async (_label, stored, shown) => {
    if (stored !== undefined) world.prefs.values.set('AUDIT_STATE', stored);
    state.initState();
    await vi.waitFor(() => expect(state.auditState).toBe(shown));
  });
});

describe('the two ways in', () => {
  beforeEach(() => state.initState());

  it('without the tick, neither asks WeChat nor opens the phone login', async () => {
    await state._wechatLogin();
    state._phoneLogin();
    await vi.waitFor(() => expect(world.overlayToasts()).toHaveLength(2));
    expect(world.overlayToasts()).toEqual(['bottom: 请同意用户服务协议与隐私保护服务协议', 'bottom: 请同意用户服务协议与隐私保护服务协议']);
    expect(sdk.installChecks).toBe(0);
    expect(sdk.authRequests).toEqual([]);
    expect(world.nav.calls).toEqual([]);
  });

  it('with the tick, sends the authorisation request and opens the phone login', async () => {
    state.onAgreedChanged(true);
    await state._wechatLogin();
    state._phoneLogin();
    expect(sdk.authRequests).toEqual([{ scope: AUTH_SCOPE, state: AUTH_STATE }]);
    expect(world.nav.calls).toEqual(['push /phoneLogin']);
  });

  it.each([
    ['WeChat is missing', { installed: false, handOver: true }],
    ['the request is not handed over', { installed: true, handOver: false }],
  ])('%s: "您手机上尚未安装微信！"', async (_label, { installed, handOver }) => {
    sdk.installed = installed;
    sdk.handOver = handOver;
    state.onAgreedChanged(true);
    await state._wechatLogin();
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 您手机上尚未安装微信！']));
  });
});

describe('one tap, one authorisation', () => {
  let foreground: Subject<void>;
  beforeEach(() => {
    foreground = new Subject<void>();
    state.dispose();
    state = new _WechatLoginState({ ...loginDeps(), wechatSdk: () => sdk, foreground: () => foreground });
    state.initState();
    state.onAgreedChanged(true);
  });

  it('taps while WeChat has not answered send nothing; the answer is exchanged once', async () => {
    sdk.holdAuth = true;
    const first = state._wechatLogin();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    await state._wechatLogin();
    await state._wechatLogin();
    expect(sdk.authRequests).toHaveLength(1);
    const exchange = vi.spyOn(state.userApi, 'getUserInfoByAuthCode');
    sdk.finishAuth(true, granted('demo-new'));
    await first;
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['push /bindPhone']));
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(world.overlayToasts()).toEqual([]);
  });

  it('a request handed over at once (the browser stand-in) stays under way until its answer', async () => {
    await state._wechatLogin();
    await state._wechatLogin();
    expect(sdk.authRequests).toHaveLength(1);
    sdk.respond({ type: 'auth', errCode: -2 });
    await state._wechatLogin();
    sdk.respond({ type: 'auth', errCode: -2 }); // the same answer again: not shown twice, but it ends the wait
    await state._wechatLogin();
    expect(sdk.authRequests).toHaveLength(3);
    expect(world.platformToasts).toEqual(['请重新授权']);
  });

  it('taps during the exchange with the backend are dropped', async () => {
    await state._wechatLogin();
    const answered = state._onResponse(granted('demo-existing'));
    await state._wechatLogin();
    sdk.respond(granted('demo-existing')); // no second exchange of one code
    await answered;
    expect(sdk.authRequests).toHaveLength(1);
    expect(world.platformToasts).toEqual([]);
    expect(world.nav.calls).toEqual(['root /index']);
  });

  it('back in the app without an answer: after a grace "微信登录" works again, and the dropped request says nothing', async () => {
    sdk.holdAuth = true;
    const first = state._wechatLogin();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(1));
    vi.useFakeTimers();
    foreground.next();
    vi.advanceTimersByTime(ANSWER_GRACE_MS - 1);
    await state._wechatLogin();
    expect(sdk.authRequests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    const second = state._wechatLogin();
    await vi.waitFor(() => expect(sdk.authRequests).toHaveLength(2));
    sdk.finishAuth(false); // WeChat drops the first request for the second
    await first;
    expect(world.overlayToasts()).toEqual([]);
    sdk.finishAuth(true, { type: 'auth', errCode: -4 });
    await second;
    expect(world.platformToasts).toEqual(['请重新授权']);
  });

  it('an answer within the grace keeps the request it answers', async () => {
    await state._wechatLogin();
    vi.useFakeTimers();
    foreground.next();
    sdk.respond({ type: 'auth', errCode: -4 });
    vi.advanceTimersByTime(ANSWER_GRACE_MS);
    vi.useRealTimers();
    expect(world.platformToasts).toEqual(['请重新授权']);
    expect(state.authorising).toBe(false);
  });
});

describe('only the login page on top', () => {
  it('one answer with two login pages mounted: one exchange, one navigation', async () => {
    state.initState();
    const below = state;
    const top = new _WechatLoginState({ ...loginDeps(), wechatSdk: () => sdk });
    top.initState();
    below.onTop.left(); // the binding page, then this one, went over it
    const exchanges = [vi.spyOn(below.userApi, 'getUserInfoByAuthCode'), vi.spyOn(top.userApi, 'getUserInfoByAuthCode')];
    try {
      sdk.respond(granted('demo-new'));
      await vi.waitFor(() => expect(world.nav.calls).toEqual(['push /bindPhone']));
      await settle();
      expect(exchanges.map((e) => e.mock.calls.length)).toEqual([0, 1]);
      expect(world.platformToasts).toEqual([]);
    } finally {
      top.dispose();
    }
  });

  it('a page back on top handles answers again', async () => {
    state.initState();
    state.onTop.left();
    sdk.respond({ type: 'auth', errCode: -2 });
    await settle();
    expect(world.platformToasts).toEqual([]);
    state.onTop.entered();
    sdk.respond({ type: 'auth', errCode: -4 });
    await vi.waitFor(() => expect(world.platformToasts).toEqual(['请重新授权']));
  });
});

describe('WeChat answers', () => {
  beforeEach(() => state.initState());

  it('an existing account: stores profile, record and number, and leaves only the home screen', async () => {
    await state._onResponse(granted('demo-existing'));
    await vi.waitFor(() => expect(world.prefs.values.get('USER_NUMBER')).toBe('10001'));
    expect(JSON.parse(world.prefs.values.get('USER_INFO')!)).toMatchObject({ UserNo: 10001, Mobile: '13800000000' });
    expect(JSON.parse(world.prefs.values.get('AUTH_USER_INFO')!)).toMatchObject({ unionid: 'demo-unionid-existing' });
    expect(world.nav.calls).toEqual(['root /index']);
  });

  it('a new WeChat user: profile stored before the binding page opens over the login page; no account stored', async () => {
    await state._onResponse(granted('demo-new'));
    expect(world.nav.calls).toEqual(['push /bindPhone']);
    expect(JSON.parse(world.prefs.values.get('AUTH_USER_INFO')!)).toMatchObject({ unionid: expect.stringMatching(/^demo-unionid-new-/) });
    expect(world.prefs.values.has('USER_INFO')).toBe(false);
    expect(world.prefs.values.has('USER_NUMBER')).toBe(false);
  });

  it('the same answer twice in a row is handled once', async () => {
    sdk.respond({ type: 'auth', errCode: -2 });
    sdk.respond({ type: 'auth', errCode: -2 });
    await vi.waitFor(() => expect(world.platformToasts).toEqual(['请重新授权']));
    await settle();
    expect(world.platformToasts).toEqual(['请重新授权']);
  });

  it.each([
    [-4, ['请重新授权']],
    [-2, ['请重新授权']],
    [-1, []],
    [-3, []],
  ])('error code %i shows %j', async (errCode, toasts) => {
    await state._onResponse({ type: 'auth', errCode });
    expect(world.platformToasts).toEqual(toasts);
    expect(world.nav.calls).toEqual([]);
  });

  it('ignores a grant that carries another state', async () => {
    await state._onResponse(granted('demo-existing', 'someone-else'));
    expect(world.prefs.values.size).toBe(0);
    expect(world.nav.calls).toEqual([]);
    expect(world.platformToasts).toEqual([]);
  });

  it('ignores responses that are not authorisations', async () => {
    await state._onResponse({ type: 'other', errCode: -4 });
    expect(world.platformToasts).toEqual([]);
  });

  it('a code the backend refuses: "请求网络数据异常", nothing stored, the page stays', async () => {
    await state._onResponse(granted('not-a-code'));
    expect(world.platformToasts).toEqual(['请求网络数据异常']);
    expect(world.prefs.values.size).toBe(0);
    expect(world.nav.calls).toEqual([]);
  });

  it('stops listening when the page goes', () => {
    expect(sdk.observed).toBe(true);
    state.dispose();
    expect(sdk.observed).toBe(false);
  });
});

describe('an account this device cannot keep', () => {
  const earlier = JSON.stringify({ UserNo: 10002, Mobile: '13900000002', Balance: 0 });
  it.each([
    ['its record', 'USER_INFO', false],
    ['its number', 'USER_NUMBER', false],
    ['its record, over an earlier account', 'USER_INFO', true],
    ['its number, over an earlier account', 'USER_NUMBER', true],
  ])('%s not written: says so, stays on login and keeps no account; the next try logs in', async (_label, failing, before) => {
    if (before) {
      world.prefs.values.set('USER_INFO', earlier);
      world.prefs.values.set('USER_NUMBER', '10002');
    }
    failWrites(world.prefs, failing);
    state.initState();
    await state._onResponse(granted('demo-existing'));
    expect(world.platformToasts).toEqual(['账号未能保存到本机，请重新登录']);
    expect([world.prefs.values.get('USER_INFO'), world.prefs.values.get('USER_NUMBER')]).toEqual([undefined, undefined]);
    expect(world.nav.calls).toEqual([]);

    allowWrites(world.prefs);
    await state._onResponse(granted('demo-existing'));
    expect(world.prefs.values.get('USER_NUMBER')).toBe('10001');
    expect(world.nav.calls).toEqual(['root /index']);
  });
});

describe('replies that cannot log in', () => {
  it.each([
    ['an existing user without a record', { IsExist: true, OAuthUserInfo: { unionid: 'u' } }],
    ['an existing user with the empty record', { IsExist: true, OAuthUserInfo: { unionid: 'u' }, UserInfo: {} }],
    ['a new user without a WeChat profile', { IsExist: false }],
    // The binding page would send it straight back here.
    ['a new user whose profile has no unionid', { IsExist: false, OAuthUserInfo: { openid: 'o' } }],
    ['a new user whose unionid is empty', { IsExist: false, OAuthUserInfo: { openid: 'o', unionid: '' } }],
  ])('%s: "请求网络数据异常", nothing stored', async (_label, json) => {
    state.initState();
    await state._checkAndSaveUserInfo(OAuth2UserInfo.fromJson(json));
    expect(world.platformToasts).toEqual(['请求网络数据异常']);
    expect(world.prefs.values.size).toBe(0);
    expect(world.nav.calls).toEqual([]);
  });
});
