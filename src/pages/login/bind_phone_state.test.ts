import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gateway } from '../../../demo-gateway/src/server';
import { Application } from '../../application';
import { INVALID_COLOR, VALID_COLOR, _BindPhoneState } from './bind_phone_state';
import { phoneValue } from './phone_field';
import { closeGateway, gatewayForPages } from '../../../test/support/gateway';
import { leaveWorld, pageWorld, settle, type PageWorld } from '../../../test/support/pages';
import { loginDeps } from './login_deps';

describe('phone field', () => {
  it.each([
    ['13912345678', '+8613912345678', true],
    ['139 1234 5678', '+8613912345678', true],
    ['12345678901', '+8612345678901', false],
    ['1391234567', '+861391234567', false],
    ['01012345678', '+8601012345678', false], // a landline gets no text message
    ['', '+86', false],
  ])('%j reports %s, valid %s', (typed, number, valid) => {
    expect(phoneValue(typed)).toEqual({ number: { countryISOCode: 'CN', countryCode: '+86', number }, valid });
  });
});

let gateway: Gateway;
let world: PageWorld;
let state: _BindPhoneState;

beforeAll(async () => {
  gateway = await gatewayForPages();
});
afterAll(() => closeGateway(gateway));

beforeEach(() => {
  world = pageWorld('/bindPhone');
  world.prefs.values.set('AUTH_USER_INFO', JSON.stringify({ unionid: 'demo-unionid-nophone' }));
  state = new _BindPhoneState(loginDeps());
});
afterEach(() => {
  state.dispose();
  leaveWorld();
});

function enter(typed: string): void {
  const { number, valid } = phoneValue(typed);
  state.onInputChanged(number);
  state.onInputValidated(valid);
}

describe('login gate', () => {
  it.each([
    ['no profile', undefined, ['push /login']],
    ['a profile without unionid', JSON.stringify({ openid: 'o' }), ['push /login']],
    ['an empty unionid', JSON.stringify({ unionid: '' }), ['push /login']],
    ['an unreadable profile', '{', ['push /login']],
    ['a unionid', JSON.stringify({ unionid: 'u1' }), []],
  ])('%s', async (_label, stored, calls) => {
    if (stored === undefined) world.prefs.values.delete('AUTH_USER_INFO');
    else world.prefs.values.set('AUTH_USER_INFO', stored);
    state.initState();
    await settle();
    expect(world.nav.calls).toEqual(calls);
  });
});

describe('"获取验证码"', () => {
  beforeEach(() => state.initState());

  it('colours the button by the field\'s validity', () => {
    enter('13912345678');
    expect(state.buttonColor).toBe(VALID_COLOR);
    enter('1391234');
    expect(state.buttonColor).toBe(INVALID_COLOR);
  });

  it('an invalid number: "请输入正确的电话号码", no request', async () => {
    enter('12345678901');
    await state._sendVerifyCode();
    expect(world.platformToasts).toEqual(['请输入正确的电话号码']);
    expect(world.nav.calls).toEqual([]);
  });

  it('a free number goes to the code page as bare digits, the same again after coming back', async () => {
    enter('13912345678');
    await state._sendVerifyCode();
    Application.backNavigated('/bindPhone'); // the back key on the code page
    await settle();
    await state._sendVerifyCode();
    expect(world.nav.calls).toEqual(['push /phoneVerify?phone=13912345678', 'push /phoneVerify?phone=13912345678']);
    expect(world.platformToasts).toEqual([]);
  });

  it('two fast taps, and taps while the code page is over it: one check, one code page', async () => {
    const check = vi.spyOn(state.userApi, 'validatePhone');
    enter('13912345678');
    await Promise.all([state._sendVerifyCode(), state._sendVerifyCode()]);
    await state._sendVerifyCode();
    expect(check).toHaveBeenCalledTimes(1);
    expect(world.nav.calls).toEqual(['push /phoneVerify?phone=13912345678']);
  });

  it('the number check answered after the page went under another: no code page', async () => {
    enter('13912345678');
    const tap = state._sendVerifyCode();
    state.onTop.left();
    await tap;
    expect(world.nav.calls).toEqual([]);
  });

  it.each([
    ['no "msg"', undefined],
    ['a null "msg"', null],
    ['an empty "msg"', ''],
  ])('a refusal with %s: "请求网络数据异常"', async (_label, msg) => {
    vi.spyOn(state.userApi, 'validatePhone').mockImplementation(async (_p, onSuccess) => {
      await onSuccess({ status: 200, success: true, response: false, ...(msg === undefined ? {} : { msg }) });
    });
    enter('13912345678');
    await state._sendVerifyCode();
    expect(world.platformToasts).toEqual(['请求网络数据异常']);
  });

  it('a number the backend refuses: its "msg" as a platform toast', async () => {
    enter('13800000000');
    await state._sendVerifyCode();
    expect(world.platformToasts).toEqual(['该手机号已绑定其他账号']);
    expect(world.nav.calls).toEqual([]);
  });

  it('trimNum drops only a leading "+86"', () => {
    state.mobile = '+8613912345678';
    state.trimNum();
    expect(state.mobile).toBe('13912345678');
    state.mobile = '86+13912345678';
    state.trimNum();
    expect(state.mobile).toBe('86+13912345678');
  });

  it('a dead gateway: the failure text', async () => {
    const { HttpUtil } = await import('../../util/http_util');
    HttpUtil.configure({ gatewayAddress: 'http://127.0.0.1:9/gateway/' });
    try {
      enter('13912345678');
      await state._sendVerifyCode();
    } finally {
      HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
    }
    await vi.waitFor(() => expect(world.platformToasts).toEqual(['请求网络数据异常']));
  });
});
