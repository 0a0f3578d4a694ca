import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gateway } from '../../../demo-gateway/src/server';
import { UserApi } from '../../api/user_api';
import { HttpUtil } from '../../util/http_util';
import type { ReplyEnvelope } from '../../api/api_call';
import {
  COUNTING_BACKGROUND,
  COUNTING_TEXT_COLOR,
  READY_BACKGROUND,
  READY_TEXT_COLOR,
  _PhoneVerifyState,
} from './phone_verify_state';
import { closeGateway, gatewayForPages } from '../../../test/support/gateway';
import { failWrites, leaveWorld, pageWorld, settle, type PageWorld } from '../../../test/support/pages';
import { loginDeps } from './login_deps';

let gateway: Gateway;
let world: PageWorld;
let state: _PhoneVerifyState | undefined;

beforeAll(async () => {
  gateway = await gatewayForPages({ demoCode: '1234' });
});
afterAll(() => closeGateway(gateway));

beforeEach(() => {
  world = pageWorld('/phoneVerify');
});
afterEach(() => {
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
  leaveWorld();
});

function open(phone: string, before?: (s: _PhoneVerifyState) => void): _PhoneVerifyState {
  state = new _PhoneVerifyState(phone, loginDeps());
  before?.(state);
  state.initState();
  return state;
}

/** Lets the real reply of an operation through, changed on its way to the page. */
function alterReply(s: _PhoneVerifyState, op: 'initLogin' | 'validateCodeAndBindPhone' | 'sendCaptcha', change: (e: ReplyEnvelope) => ReplyEnvelope) {
  const real = s.userApi[op].bind(s.userApi);
  return vi.spyOn(s.userApi, op).mockImplementation((params, onSuccess, onFailure) => real(params, (e) => onSuccess(change(e)), onFailure));
}

const withoutMsg = (e: ReplyEnvelope): ReplyEnvelope => {
  const rest = { ...e };
  delete rest['msg'];
  return rest;
};

/** A WeChat profile as the login page stores it, for a WeChat user the gateway knows. */
async function storeWechatProfile(who: 'new' | 'nophone'): Promise<void> {
  let profile: unknown;
  await new UserApi().getUserInfoByAuthCode(
    { code: `demo-${who}`, state: 'ztouygpqayoloaqf', tenantNo: '1001' },
    (r) => void (profile = r.oAuthUserInfo?.toJson()),
    (m) => {
      throw new Error(m);
    },
  );
  world.prefs.values.set('AUTH_USER_INFO', JSON.stringify(profile));
}

describe('countdown', () => {
  it('counts 59 to 1 second after the start, then offers a new code; nothing ticks after', () => {
    vi.useFakeTimers();
    const s = open(''); // no request: the countdown alone
    s._timeInterval();
    s.canSend = false;
    expect(s.buttonText).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    expect(s.buttonText).toBe('重新获取59秒');
    vi.advanceTimersByTime(58_000);
    expect(s.buttonText).toBe('重新获取1秒');
    expect(s.canSend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([s.buttonText, s.canSend, s.buttonTextColor, s.buttonBackground]).toEqual(['获取验证码', true, READY_TEXT_COLOR, READY_BACKGROUND]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start runs one countdown from 60 again', () => {
    vi.useFakeTimers();
    const s = open('');
    s._timeInterval();
    vi.advanceTimersByTime(10_000);
    s._timeInterval();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(s.buttonText).toBe('重新获取59秒');
  });

  it('stops when the page goes mid-count', () => {
    vi.useFakeTimers();
    const s = open('');
    s._timeInterval();
    vi.advanceTimersByTime(3000);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code sending', () => {
  it('an empty number: no request, "已发送至", the button does nothing', async () => {
    const s = open('');
    await s._sendCaptcha();
    expect(s.sentTo).toBe('已发送至');
    expect([s.canSend, s.buttonBackground]).toEqual([true, READY_BACKGROUND]);
    expect(world.platformToasts).toEqual([]);
  });

  it('sends at once when the page opens, then greys the button and ignores taps', async () => {
    const s = open('13911110001');
    expect(s.sentTo).toBe('已发送至13911110001');
    await vi.waitFor(() => expect(s.canSend).toBe(false));
    expect([s.buttonTextColor, s.buttonBackground]).toEqual([COUNTING_TEXT_COLOR, COUNTING_BACKGROUND]);
    await s._sendCaptcha(); // ignored while counting
    expect(world.platformToasts).toEqual([]);
  });

  it('taps while the first code request is under way send no second text message', async () => {
    let send!: ReturnType<typeof vi.spyOn>;
    const s = open('13911110011', (st) => (send = vi.spyOn(st.userApi, 'sendCaptcha')));
    await Promise.all([s._sendCaptcha(), s._sendCaptcha()]);
    await vi.waitFor(() => expect(s.canSend).toBe(false));
    await s._sendCaptcha();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no "msg"', withoutMsg],
    ['a null "msg"', (e: ReplyEnvelope) => ({ ...e, msg: null })],
  ])('a refused code request with %s: "验证码发送失败，请稍后再试！"', async (_label, change) => {
    open('13911110012', (st) => alterReply(st, 'sendCaptcha', (e) => change({ ...e, response: false })));
    await vi.waitFor(() => expect(world.platformToasts).toEqual(['验证码发送失败，请稍后再试！']));
  });

  it('a number the backend will not text: the failure shows and the button stays ready', async () => {
    const s = open('12345');
    await vi.waitFor(() => expect(world.platformToasts).toHaveLength(1));
    expect(s.canSend).toBe(true);
  });
});

describe('submitting the code', () => {
  it('no account yet: verifies, creates the account, stores record and number, then home 2 seconds later', async () => {
    await storeWechatProfile('new');
    const s = open('13911110002');
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 绑定成功！']));
    const user = JSON.parse(world.prefs.values.get('USER_INFO')!);
    expect(user).toMatchObject({ Mobile: '13911110002' });
    await vi.waitFor(() => expect(world.prefs.values.get('USER_NUMBER')).toBe(String(user.UserNo)));
    expect(world.nav.calls).toEqual([]);
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['root /index']), { timeout: 4000 });
  });

  it('a code submitted again while the first is under way, or after the account was made, sends nothing more', async () => {
    await storeWechatProfile('new');
    let make!: ReturnType<typeof vi.spyOn>;
    const s = open('13911110013', (st) => (make = vi.spyOn(st.userApi, 'initLogin')));
    await Promise.all([s._submitCode('1234'), s._submitCode('1234')]);
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 绑定成功！']));
    await s._submitCode('1234'); // the box filled again during the 2 seconds before home
    expect(make).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['root /index']), { timeout: 4000 });
  });

  it('a wrong code leaves the box open for the next one', async () => {
    await storeWechatProfile('new');
    const s = open('13911110014');
    await s._submitCode('0000');
    expect(world.platformToasts).toContain('验证码错误');
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 绑定成功！']));
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['root /index']), { timeout: 4000 });
  });

  it('a new account whose reply has an empty Mobile is stored with the bound number', async () => {
    await storeWechatProfile('new');
    const s = open('13911110015', (st) =>
      alterReply(st, 'initLogin', (e) => ({ ...e, response: { ...(e['response'] as object), Mobile: '', Extra: 'x' } })),
    );
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.prefs.values.has('USER_INFO')).toBe(true));
    const user = JSON.parse(world.prefs.values.get('USER_INFO')!);
    expect(user).toMatchObject({ Mobile: '13911110015' });
    expect(user).not.toHaveProperty('Extra'); // the record as read, not the raw reply
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['root /index']), { timeout: 4000 });
  });

  it('a new account this device cannot keep: says so instead of a network failure, and keeps no half of it', async () => {
    await storeWechatProfile('new');
    failWrites(world.prefs, 'USER_INFO');
    const s = open('13911110016');
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.platformToasts).toEqual(['手机号已绑定，但账号未能保存到本机，请重新登录']));
    expect(world.overlayToasts()).toEqual(['bottom: 绑定成功！']);
    expect([world.prefs.values.get('USER_INFO'), world.prefs.values.get('USER_NUMBER')]).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(world.nav.calls).toEqual(['root /index']), { timeout: 4000 });
  });

  it('the backend refuses the new account without "msg": "请求网络数据异常", not the code-sending text', async () => {
    world.prefs.values.set('AUTH_USER_INFO', JSON.stringify({ unionid: 'never-authorised' }));
    const s = open('13911110017', (st) => alterReply(st, 'initLogin', withoutMsg));
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 请求网络数据异常']));
    expect(world.prefs.values.has('USER_INFO')).toBe(false);
  });

  it.each([
    ['none', undefined],
    ['0', '0'],
    ['-1', '-1'],
  ])('a stored user number of %s takes the new-account road', async (_label, userNo) => {
    if (userNo !== undefined) world.prefs.values.set('USER_NUMBER', userNo);
    const s = open('13911110003');
    await s._submitCode('0000');
    expect(world.platformToasts).toContain('验证码错误');
  });

  it('no stored WeChat profile: "请求网络数据异常", nothing stored', async () => {
    const s = open('13911110004');
    await s._submitCode('1234');
    expect(world.platformToasts).toContain('请求网络数据异常');
    expect(world.prefs.values.has('USER_INFO')).toBe(false);
  });

  it('the backend refuses the new account: its "msg" as an overlay toast, nothing stored', async () => {
    world.prefs.values.set('AUTH_USER_INFO', JSON.stringify({ unionid: 'never-authorised' }));
    const s = open('13911110005');
    await s._submitCode('1234');
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['bottom: 微信身份无效，请重新授权']));
    expect(world.prefs.values.has('USER_INFO')).toBe(false);
  });

  describe('an account on this device', () => {
    beforeEach(async () => {
      await storeWechatProfile('nophone');
      world.prefs.values.set('USER_NUMBER', '10002');
      world.prefs.values.set('USER_INFO', JSON.stringify({ UserNo: 10002, Mobile: '', Balance: 0, NickName: '朵朵妈妈' }));
    });

    it('binds the number, keeps it in the stored record, and returns to login alone', async () => {
      const s = open('13911110006');
      await s._submitCode('1234');
      expect(world.nav.calls).toEqual(['root /login']);
      expect(JSON.parse(world.prefs.values.get('USER_INFO')!)).toMatchObject({ UserNo: 10002, Mobile: '13911110006', NickName: '朵朵妈妈' });
    });

    it('a bound number this device cannot keep: says so, not "网络异常，请稍后再试", and returns to login', async () => {
      failWrites(world.prefs, 'USER_INFO');
      const s = open('13911110018');
      await s._submitCode('1234');
      expect(world.platformToasts).toEqual(['手机号已绑定，但账号未能保存到本机，请重新登录']);
      expect(world.nav.calls).toEqual(['root /login']);
    });

    it('two codes at once bind once', async () => {
      let bind!: ReturnType<typeof vi.spyOn>;
      const s = open('13911110019', (st) => (bind = vi.spyOn(st.userApi, 'validateCodeAndBindPhone')));
      await Promise.all([s._submitCode('1234'), s._submitCode('1234')]);
      expect(bind).toHaveBeenCalledTimes(1);
      expect(world.nav.calls).toEqual(['root /login']);
    });

    it('a refusal without "msg": "请求网络数据异常", neither the code-sending text nor "undefined"', async () => {
      const s = open('13911110020', (st) => alterReply(st, 'validateCodeAndBindPhone', withoutMsg));
      await s._submitCode('0000');
      expect(world.platformToasts).toEqual(['请求网络数据异常']);
      expect(world.nav.calls).toEqual([]);
    });

    it('a wrong code: the backend\'s "msg"', async () => {
      const s = open('13911110007');
      await s._submitCode('0000');
      expect(world.platformToasts).toContain('验证码错误');
      expect(world.nav.calls).toEqual([]);
    });

    it('a failed request: "网络异常，请稍后再试"', async () => {
      const s = open('');
      HttpUtil.configure({ gatewayAddress: 'http://127.0.0.1:9/gateway/' });
      try {
        await s._submitCode('1234');
      } finally {
        HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
      }
      await settle();
      expect(world.platformToasts).toEqual(['网络异常，请稍后再试']);
    });
  });
});
