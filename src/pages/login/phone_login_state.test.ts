import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gateway } from '../../../demo-gateway/src/server';
import { phonePattern, _PhoneLoginState } from './phone_login_state';
import { closeGateway, gatewayForPages } from '../../../test/support/gateway';
import { allowWrites, failWrites, leaveWorld, pageWorld, type PageWorld } from '../../../test/support/pages';
import { loginDeps } from './login_deps';

describe('phone pattern', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['14712345678', true],
    ['12345678901', false], // starts with 12
    ['10012345678', false],
    ['1380000000', false], // ten digits
    ['138000000000', false], // twelve digits
    [' 13800000000', false],
    ['13800000000 ', false],
    ['1380000000a', false],
    ['', false],
  ])('%j matches: %s', (text, ok) => {
    expect(phonePattern.test(text)).toBe(ok);
  });
});

let gateway: Gateway;
let world: PageWorld;
let state: _PhoneLoginState;
let focus: string[];

beforeAll(async () => {
  gateway = await gatewayForPages();
});
afterAll(() => closeGateway(gateway));

beforeEach(() => {
  world = pageWorld('/phoneLogin');
  state = new _PhoneLoginState(loginDeps());
  focus = [];
  state.focus = {
    focusPassword: () => focus.push('password'),
    unfocusPhone: () => focus.push('-phone'),
    unfocusPassword: () => focus.push('-password'),
  };
  state.initState();
});
afterEach(() => {
  state.dispose();
  leaveWorld();
});

function type(phone: string, password: string): void {
  state.onPhoneChanged(phone);
  state.onPasswordChanged(password);
}

describe('"登录"', () => {
  it.each([
    ['no number', '', '123456', 'top: 请输入手机号'],
    ['a number of spaces', '   ', '123456', 'top: 请输入手机号'],
    ['a number starting with 12', '12345678901', '123456', 'center: 请输入正确的手机号'],
    ['ten digits', '1380000000', '123456', 'center: 请输入正确的手机号'],
    ['a password of spaces', '13800000000', '   ', 'top: 请输入密码'],
  ])('%s: one toast, no request, nothing stored', async (_label, phone, password, toast) => {
    type(phone, password);
    await state._phoneLogin();
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual([toast]));
    expect(focus).toEqual(['-phone', '-password']);
    expect(world.prefs.values.size).toBe(0);
    expect(world.nav.calls).toEqual([]);
  });

  it('the right number and password (with spaces around) store the account and leave only the home screen', async () => {
    type(' 13800000000 ', ' 123456 ');
    await state._phoneLogin();
    await vi.waitFor(() => expect(world.prefs.values.get('USER_NUMBER')).toBe('10001'));
    expect(JSON.parse(world.prefs.values.get('USER_INFO')!)).toMatchObject({ UserNo: 10001, Mobile: '13800000000' });
    expect(world.nav.calls).toEqual(['root /index']);
    expect(world.overlayToasts()).toEqual([]);
  });

  it.each([
    ['record', 'USER_INFO'],
    ['number', 'USER_NUMBER'],
  ])('an account whose %s cannot be stored: says so, stays, keeps no account; the next tap logs in', async (_label, failing) => {
    world.prefs.values.set('USER_INFO', JSON.stringify({ UserNo: 10002, Mobile: '13900000002', Balance: 0 }));
    world.prefs.values.set('USER_NUMBER', '10002');
    failWrites(world.prefs, failing);
    type('13800000000', '123456');
    await state._phoneLogin();
    expect(world.overlayToasts()).toEqual(['top: 账号未能保存到本机，请重新登录']);
    expect([world.prefs.values.get('USER_INFO'), world.prefs.values.get('USER_NUMBER')]).toEqual([undefined, undefined]);
    expect(world.nav.calls).toEqual([]);

    allowWrites(world.prefs);
    await state._phoneLogin();
    expect(world.prefs.values.get('USER_NUMBER')).toBe('10001');
    expect(world.nav.calls).toEqual(['root /index']);
  });

  it('a wrong password: "手机号或密码错误！" at the top, the fields keep their texts', async () => {
    type('13800000000', 'wrong');
    await state._phoneLogin();
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['top: 手机号或密码错误！']));
    expect([state.phone, state.password]).toEqual(['13800000000', 'wrong']);
    expect(world.prefs.values.size).toBe(0);
    expect(world.nav.calls).toEqual([]);
  });

  it('a dead gateway: the failure text at the top', async () => {
    const { HttpUtil } = await import('../../util/http_util');
    HttpUtil.configure({ gatewayAddress: 'http://127.0.0.1:9/gateway/' });
    try {
      type('13800000000', '123456');
      await state._phoneLogin();
    } finally {
      HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
    }
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(['top: 请求网络数据异常']));
    expect(world.nav.calls).toEqual([]);
  });
});

describe('keyboard "done"', () => {
  it.each([
    ['empty', '', ['top: 请输入手机号'], ['-phone', '-password']],
    ['untrimmed', ' 13800000000', ['top: 请输入正确的手机号'], []],
    ['right', '13800000000', [], ['password']],
  ])('on the phone field, %s', async (_label, phone, toasts, moves) => {
    state.onPhoneChanged(phone);
    state.onPhoneDone();
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(toasts));
    expect(focus).toEqual(moves);
  });

  it.each([
    ['empty', '', ['top: 请输入密码'], []],
    ['typed', 'x', [], ['-password']],
  ])('on the password field, %s', async (_label, password, toasts, moves) => {
    state.onPasswordChanged(password);
    state.onPasswordDone();
    await vi.waitFor(() => expect(world.overlayToasts()).toEqual(toasts));
    expect(focus).toEqual(moves);
  });
});
