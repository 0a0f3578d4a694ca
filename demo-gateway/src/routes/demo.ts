// Stand-ins that are not the backend: the WeChat authorisation page, which
// hands out codes for the code exchange, a switch for the version reply, fresh accounts
// and the exams' test switches.
import type { FastifyInstance } from 'fastify';
import { flag, int, params, text } from '../envelope';
import type { Ctx } from './context';
import { seedExams } from './exam';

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

  app.get('/exam', async () => ({ saves: ctx.state.examSaves, faults: ctx.state.examFaults }));

  // {"reset": true} restores the seeded exam state; "failSave"/"failSubject" fail that many of the
  // next saves or question loads with HTTP 500; "delayMs" answers both that much later.
  app.post('/exam', async (req, reply) => {
    const p = params(req);
    const counts = { failSave: int(p, 'failSave'), failSubject: int(p, 'failSubject'), delayMs: int(p, 'delayMs') };
    for (const [name, v] of Object.entries(counts)) {
      if (p[name] !== undefined && (v === undefined || v < 0 || v > 60_000)) return reply.code(400).send({ error: `${name} must be an integer from 0` });
    }
    if (flag(p, 'reset') === true) seedExams(ctx.content, ctx.state);
    const f = ctx.state.examFaults;
    ctx.state.examFaults = {
      failSave: counts.failSave ?? f.failSave,
      failSubject: counts.failSubject ?? f.failSubject,
      delayMs: counts.delayMs ?? f.delayMs,
    };
    return { saves: ctx.state.examSaves, faults: ctx.state.examFaults };
  });
}
