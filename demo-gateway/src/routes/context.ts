// What every group of endpoints shares: the content, the run's state, the
// tenant and the log, and the views of an account that the records take.
import type { FastifyRequest } from 'fastify';
import type { Content } from '../content';
import type { AccountView, ChildView, WechatProfile } from '../records';
import type { Account, GatewayState, WechatUser } from '../state';

export interface Ctx {
  content: Content;
  state: GatewayState;
  tenantNo: number;
  log: (line: string) => void;
}

/** The address the client reached us by; pictures are given as whole addresses on it. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function accountView(ctx: Ctx, a: Account, base: string): AccountView {
  return {
    userNo: a.userNo,
    openId: a.openId,
    unionId: a.unionId,
    mobile: a.mobile,
    nickName: a.nickName,
    headImg: a.headImg ?? ctx.content.image(base, 'avatar'),
    createTime: a.createTime,
    lastLoginOn: a.lastLoginOn,
    loginCount: a.loginCount,
    gender: a.child.sex,
    birthYear: a.child.birthYear,
    birthMonth: a.child.birthMonth,
    regPlateFormType: a.regPlateFormType,
  };
}

export function childView(ctx: Ctx, a: Account, base: string): ChildView {
  return {
    userNo: a.userNo,
    userName: a.child.userName,
    headImg: a.child.headImg ?? ctx.content.image(base, 'avatar'),
    sex: a.child.sex,
    birthYear: a.child.birthYear,
    birthMonth: a.child.birthMonth,
    createTime: a.createTime,
  };
}

export function wechatProfile(ctx: Ctx, w: WechatUser, base: string): WechatProfile {
  return { ...w, headimgurl: w.headimgurl ?? ctx.content.image(base, 'avatar') };
}
