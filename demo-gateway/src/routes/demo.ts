// Stand-ins that are not the backend: the WeChat authorisation page, which
// hands out codes for the code exchange, and a switch for the version reply.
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

  app.post('/version-status', async (req, reply) => {
    const p = params(req);
    const status = int(p, 'status');
    if (status === undefined) return reply.code(400).send({ error: 'status must be an integer' });
    ctx.state.versionReply = { status, success: flag(p, 'success') ?? true, force: flag(p, 'force') ?? false };
    return ctx.state.versionReply;
  });
}
