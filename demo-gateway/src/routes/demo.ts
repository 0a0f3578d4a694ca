// Stand-ins that are not the backend: the WeChat authorisation page, which
// hands out codes for the code exchange, a switch for the version reply and fresh accounts.
import type { FastifyInstance } from 'fastify';
import { flag, int, params, text } from '../envelope';
import type { Ctx } from './context';

export function demoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wechat/authorize', async (req, reply) => {
    const p = params(req);
    const who = text(p, 'user') ?? 'existing';
    const w = ctx.state.wechatUser(who);
    if (!w) return reply.code(400).send({ error: 'user must be "existing", "nophone", "new" or a known unionid' });
    ctx.log(`[wechat] authorised the "${who}" WeChat user`);
    return { code: ctx.state.issueAuthCode(w), state: text(p, 'state') ?? '' };
  });

  // A fresh account with a bound phone, so that a test can change its profile and settings
  // without touching the seeded ones.
  app.post('/accounts', async () => {
    const w = ctx.state.wechatUser('new')!;
    const a = ctx.state.createAccount(w, '', 4);
    a.mobile = `139${String(a.userNo).padStart(8, '0')}`;
    ctx.log(`[demo] made account ${a.userNo}`);
    return { userNo: a.userNo, mobile: a.mobile, nickName: a.nickName };
  });

  app.post('/version-status', async (req, reply) => {
    const p = params(req);
    const status = int(p, 'status');
    if (status === undefined) return reply.code(400).send({ error: 'status must be an integer' });
    ctx.state.versionReply = { status, success: flag(p, 'success') ?? true };
    return ctx.state.versionReply;
  });
}
