// The demo gateway: a local stand-in for the app's backend. Signed JSON
// endpoints under /gateway/, story media under /storage/, the WeChat stand-in
// under /demo/, KuGou's outside services under /outside/, and /health.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import { MEDIA_DIR } from './catalog';
import { Content } from './content';
import { fail } from './envelope';
import { checkSignature } from './signature';
import { GatewayState } from './state';
import { makeHostile, type HostileOptions } from './hostile';
import type { Ctx } from './routes/context';
import { courseRoutes } from './routes/course';
import { demoRoutes } from './routes/demo';
import { downloadRoutes } from './routes/download';
import { examRoutes, seedExams } from './routes/exam';
import { krcKeyBytes, outsideRoutes } from './routes/outside';
import { settingRoutes } from './routes/setting';
import { userRoutes } from './routes/user';

export interface GatewayOptions {
  port?: number;
  host?: string;
  secret?: string;
  siteKey?: string;
  tenantNo?: number;
  /** Largest accepted age (either way) of a request's ticks; 0 accepts any. */
  freshnessSeconds?: number;
  quiet?: boolean;
  /** Where log lines go (the simulated text messages among them); console.log unless quiet. */
  log?: (line: string) => void;
  /** The envelope status of the version check: 0 current (and in store review), -1 unavailable, other: a newer version. */
  versionStatus?: number;
  /** Whether the newer version of a status other than 0 and -1 must be installed. */
  versionForce?: boolean;
  /** A text-message code that is always accepted; null accepts only codes that were sent. */
  demoCode?: string | null;
  /** The KRC lyric key as 32 hex digits; must equal the app's VITE_KRC_KEY. */
  krcKey?: string;
  /** Hostile replies for the browser tests (off unless asked for; DEMO_GATEWAY_HOSTILE=texts). */
  hostile?: HostileOptions;
}

export interface Gateway {
  url: string;
  port: number;
  close(): Promise<void>;
}

// The app's demo settings; the real ones are never committed.
const DEMO_SECRET = '0123456789abcdef0123456789abcdef';
const DEMO_SITE_KEY = '1001';
const DEMO_TENANT = 1001;
const DEMO_KRC_KEY = '6b72632d64656d6f2d6b65792d303031';

const SIGNING_HEADERS = ['content-type', 'siteKey', 'source', 'sign', 'ticks', 'tenantNo'];
// The story sources' own headers, for requests that they send to addresses on this host.
const SOURCE_HEADERS = ['BR-RC', 'BR-THash', 'KG-RC', 'KG-THash', 'x-requested-with'];

function envText(name: string): string | undefined {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
}

function envInt(name: string): number | undefined {
  const v = envText(name);
  if (v === undefined) return undefined;
  if (!/^-?\d+$/.test(v)) throw new Error(`${name} must be an integer, got "${v}"`);
  return Number(v);
}

export async function startGateway(opts: GatewayOptions = {}): Promise<Gateway> {
  const secret = opts.secret ?? envText('DEMO_GATEWAY_SECRET') ?? DEMO_SECRET;
  const siteKey = opts.siteKey ?? envText('DEMO_GATEWAY_SITE_KEY') ?? DEMO_SITE_KEY;
  const tenantNo = opts.tenantNo ?? envInt('DEMO_GATEWAY_TENANT_NO') ?? DEMO_TENANT;
  const krcKey = krcKeyBytes(opts.krcKey ?? envText('DEMO_GATEWAY_KRC_KEY') ?? DEMO_KRC_KEY);
  const freshnessSeconds = opts.freshnessSeconds ?? 600;
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? (opts.quiet ? () => {} : (line: string) => console.log(line));

  const content = new Content();
  const state = new GatewayState({ demoCode: opts.demoCode === undefined ? '1234' : opts.demoCode, versionStatus: opts.versionStatus ?? 0, versionForce: opts.versionForce ?? false });
  seedExams(content, state);
  const ctx: Ctx = { content, state, tenantNo, log };

  const hostile = opts.hostile ?? (envText('DEMO_GATEWAY_HOSTILE') === 'texts' ? { texts: true } : {});
  // No request logger of Fastify's: it would print query strings, which carry
  // phone numbers, codes and the phone login's password. A hostile gateway is reached
  // through the tests' forward: pictures are then given on the address the forward
  // names (X-Forwarded-Host), the one the app's policy allows.
  // Closing ends open connections too: a browser's keep-alive or a playing story must not hold it.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024, trustProxy: hostile.texts === true || hostile.redirectTo !== undefined });

  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
  });

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: [...SIGNING_HEADERS, ...SOURCE_HEADERS],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
    maxAge: 600,
  });

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/storage/', index: false, list: false, acceptRanges: true });

  app.get('/health', async () => ({ ok: true }));

  await app.register(
    async (api: FastifyInstance) => {
      api.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return;
        const reason = checkSignature(req.headers, { siteKey, secret, tenantNo, freshnessSeconds, now: Date.now() });
        if (reason) return reply.code(401).send(fail(reason, 401));
        if (hostile.redirectTo !== undefined) return reply.redirect(`${hostile.redirectTo}${req.url}`, 302);
      });
      if (hostile.texts) {
        api.addHook('preSerialization', async (_req, _reply, payload) => makeHostile(payload));
      }
      api.setErrorHandler(async (err: { statusCode?: number; message?: string }, _req, reply) => {
        const code = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (code === 500) log(`[error] ${err.message ?? 'unknown error'}`);
        return reply.code(code).send(fail(code === 500 ? '服务器内部错误' : '请求格式不正确', code));
      });
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail('接口不存在', 404)));
      userRoutes(api, ctx);
      settingRoutes(api, ctx);
      courseRoutes(api, ctx);
      examRoutes(api, ctx);
    },
    { prefix: '/gateway' },
  );

  await app.register(async (demo: FastifyInstance) => demoRoutes(demo, ctx), { prefix: '/demo' });
  await app.register(async (outside: FastifyInstance) => outsideRoutes(outside, ctx, { krcKey }), { prefix: '/outside' });
  downloadRoutes(app);

  await app.listen({ port: opts.port ?? 60001, host });
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => app.close(),
  };
}
