// Accounts: the short profile, agreements, WeChat and phone login, phone
// binding with text-message codes, and new accounts.
import type { FastifyInstance } from 'fastify';
import { fail, int, ok, params, text } from '../envelope';
import { agreement, miniUserInfo, oAuth2UserInfo, oAuthUserInfo, userInfo } from '../records';
import { PHONE_PATTERN, maskPhone } from '../state';
import { accountView, childView, origin, wechatProfile, type Ctx } from './context';

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state, content, tenantNo } = ctx;

  app.post('/api/User/GetPersonalInfo', async (req) => {
    const a = state.account(int(params(req), 'userNo'));
    if (!a) return fail('用户不存在', 404);
    return ok(miniUserInfo(childView(ctx, a, origin(req))));
  });

  app.post('/api/Agreement/GetAgreementList', async () =>
    ok(content.agreements.map((x) => agreement(x.id, x.name, x.content, x.sortId))),
  );

  app.post('/api/Agreement/Detail', async (req) => {
    const id = text(params(req), 'agreementId');
    const found = content.agreements.find((x) => x.id === id);
    if (!found) return fail('协议不存在', 404);
    return ok(agreement(found.id, found.name, found.content, found.sortId));
  });

  // WeChat login has three outcomes. A code that cannot be exchanged is a failure. A valid code
  // without an account is a success carrying false and the WeChat profile, so that registration
  // can follow. With an account, the login is noted and the user data is sent too.
  app.post('/api/User/GetUserInfoByAuthCode', async (req) => {
    const w = state.exchangeAuthCode(text(params(req), 'code') ?? '');
    if (!w) return fail('授权码无效或已过期', 400);
    const base = origin(req);
    const profile = oAuthUserInfo(wechatProfile(ctx, w, base));
    const a = state.accountByUnionId(w.unionid);
    if (!a) return ok(oAuth2UserInfo(false, profile, null), '请绑定手机号');
    state.noteLogin(a);
    return ok(oAuth2UserInfo(true, profile, userInfo(accountView(ctx, a, base), tenantNo)), '登录成功');
  });

  app.get('/api/User/PhoneLogin', async (req) => {
    const p = params(req);
    const a = state.accountByMobile(text(p, 'phone') ?? '');
    // An unknown number and a wrong password get the same reply, so the caller cannot tell which
    // was wrong. It is a successful response with a false login flag, not a failure.
    if (!a || !state.checkPassword(a, text(p, 'userPass') ?? '')) {
      return ok(oAuth2UserInfo(false, null, null), '手机号或密码错误');
    }
    state.noteLogin(a);
    return ok(oAuth2UserInfo(true, null, userInfo(accountView(ctx, a, origin(req)), tenantNo)), '登录成功');
  });

  // Only tells whether a number could be bound and reserves nothing, so the binding and
  // registration handlers below check the number again.
  app.get('/api/User/ValidatePhone', async (req) => {
    const phone = text(params(req), 'phone') ?? '';
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 400, false);
    if (state.accountByMobile(phone)) return ok(false, '该手机号已绑定其他账号');
    return ok(true, '手机号可以绑定');
  });

  app.get('/api/User/SendCaptcha', async (req) => {
    const phone = text(params(req), 'phone') ?? '';
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 400, false);
    // A code is made for any well-formed number, whether or not an account already has it; the
    // handlers that use the number decide about that.
    const code = state.sendCode(phone);
    // The text message of the demo: the code goes to the gateway's log.
    ctx.log(`[sms] code for ${maskPhone(phone)}: ${code} (valid for 5 minutes)`);
    return ok(true, '验证码已发送');
  });

  app.get('/api/User_ValidateCode/ValidateCode', async (req) => {
    const p = params(req);
    const phone = text(p, 'phone') ?? '';
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 400, false);
    // The number is marked as verified only after its code has been accepted. InitAppUser later
    // asks for that mark instead of the code.
    if (!state.takeCode(phone, text(p, 'code') ?? '')) return ok(false, '验证码错误');
    state.markVerified(phone);
    return ok(true, '验证成功');
  });

  // Binds a number to an existing account in one step: it checks the code itself and neither sets
  // nor needs the verified mark.
  app.get('/api/User/ValidateCodeAndBindPhone', async (req) => {
    const p = params(req);
    const phone = text(p, 'phone') ?? '';
    const a = state.account(int(p, 'userNo'));
    if (!a) return fail('用户不存在', 404, false);
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 400, false);
    const holder = state.accountByMobile(phone);
    // An account may confirm the number it already has; only a different holder blocks the
    // binding. This comes before the code is taken, so a number held by someone else never reaches
    // the code check.
    if (holder && holder !== a) return ok(false, '该手机号已绑定其他账号');
    if (!state.takeCode(phone, text(p, 'code') ?? '')) return ok(false, '验证码错误');
    // Replaces any number the account had before.
    a.mobile = phone;
    return ok(true, '绑定成功');
  });

  // Opens an account from a known WeChat identity and a verified phone number. The app is expected
  // to have passed ValidateCode for this number first.
  app.post('/api/User/InitAppUser', async (req) => {
    const p = params(req);
    const phone = text(p, 'phone') ?? '';
    const unionId = text(p, 'unionid') ?? '';
    // Only a WeChat identity that the WeChat stand-in handed out can open an account.
    const w = unionId ? state.knownWechatUser(unionId) : undefined;
    if (!w) return fail('微信身份无效，请重新授权', 400);
    // One WeChat identity and one phone number each belong to at most one account here, so either
    // being in use is a conflict.
    if (state.accountByUnionId(unionId)) return fail('该微信已注册，请直接登录', 409);
    if (!PHONE_PATTERN.test(phone)) return fail('手机号格式不正确', 400);
    if (state.accountByMobile(phone)) return fail('该手机号已绑定其他账号', 409);
    // The verified mark is asked for last, after all other checks, so a request refused for
    // another reason does not touch it.
    if (!state.takeVerified(phone)) return fail('请先验证手机号', 403);
    // When the request gives no readable platform type, 4 is used, the same value the demo
    // accounts are made with.
    const a = state.createAccount(w, phone, int(p, 'regPlateFormType') ?? 4);
    ctx.log(`[account] new account ${a.userNo}`);
    return ok(userInfo(accountView(ctx, a, origin(req)), tenantNo), '注册成功');
  });
}
