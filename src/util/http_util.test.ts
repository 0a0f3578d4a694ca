// The request frame against a real Fastify server on loopback.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { FakePlatformNetwork } from '../platform/network/fake_platform_network';
import { setPlatformNetwork } from '../platform/network/platform_network';
import { setPlatformToast, type ToastLength } from '../platform/toast/platform_toast';
import { guardedAdapter } from './http_redirect_guard';
import { dotNetTicks, preciseEpochMs, requestSign } from './http_signing';
import { timedAdapter } from './http_timeouts';
import { HttpError, HttpUtil, ResultData } from './http_util';

interface Seen {
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

let app: FastifyInstance;
let base: string;
// Another host, which a redirect points at.
let other: FastifyInstance;
let elsewhere: string;
let reachedElsewhere: string[];
let seen: Seen[];
let arrived: () => void;
let arrival: Promise<void>;
let network: FakePlatformNetwork;
let toasts: [string, ToastLength][];

function expectArrival(): Promise<void> {
  arrival = new Promise((resolve) => (arrived = resolve));
  return arrival;
}

async function freePort(): Promise<number> {
  const probe = Fastify();
  await probe.listen({ port: 0, host: '127.0.0.1' });
  const port = (probe.server.address() as { port: number }).port;
  await probe.close();
  return port;
}

beforeAll(async () => {
  other = Fastify({ forceCloseConnections: true });
  other.addHook('onRequest', async (req) => void reachedElsewhere.push(`${req.method} ${req.url}`));
  other.all('/*', async () => ({ status: 200, success: true, msg: 'elsewhere', response: null }));
  elsewhere = (await other.listen({ port: 0, host: '127.0.0.1' })).replace('127.0.0.1', 'localhost');
  app = Fastify({ forceCloseConnections: true });
  app.addHook('onRequest', async (req) => {
    seen.push({ url: req.url, headers: req.headers, body: undefined });
  });
  app.addHook('preHandler', async (req) => {
    seen[seen.length - 1].body = req.body;
  });
  app.all('/gateway/echo', async () => ({ status: 200, success: true, msg: 'ok', response: null }));
  app.all('/outside/echo', async () => ({ ok: true }));
  app.get('/gateway/missing', async (_req, reply) => reply.code(404).type('text/plain').send('no such page'));
  app.post('/gateway/missing', async (_req, reply) => reply.code(404).send({ msg: 'gone' }));
  app.get('/gateway/broken', async (_req, reply) => reply.code(500).send({ msg: 'boom' }));
  app.get('/gateway/text-map', async (_req, reply) => reply.type('text/plain').send('{"a":1}'));
  app.get('/gateway/text-plain', async (_req, reply) => reply.type('text/plain').send('hello'));
  app.get('/gateway/json-list', async () => [1, 2]);
  app.get('/gateway/bad-json', async (_req, reply) => reply.type('application/json').send('{"a":'));
  app.all('/gateway/away', async (req, reply) => reply.redirect(`${elsewhere}/gateway/echo${req.url.slice(req.url.indexOf('?'))}`, 302));
  app.all('/gateway/hop', async (_req, reply) => reply.redirect('/gateway/echo', 307));
  app.get('/outside/hop', async (_req, reply) => reply.redirect('/outside/echo', 302));
  // Takes the request and never answers.
  app.all('/gateway/silent', (_req, _reply) => {
    arrived();
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  HttpUtil.configure({ gatewayAddress: `${base}/gateway/` });
});

afterAll(async () => {
  await app.close();
  await other.close();
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
});

beforeEach(() => {
  seen = [];
  reachedElsewhere = [];
  toasts = [];
  network = new FakePlatformNetwork();
  setPlatformNetwork(network);
  setPlatformToast({ show: async (text, length) => void toasts.push([text, length]) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HttpUtil.configure({ clock: preciseEpochMs });
  setPlatformNetwork(undefined);
  setPlatformToast(undefined);
});

const signingHeaders = ['sitekey', 'source', 'sign', 'ticks', 'tenantno'];

describe('signature', () => {
  it.each([
    ['2021-01-01T00:00:00Z', '1001', '0123456789abcdef0123456789abcdef', 637450560000000000n, '6f98eedd314ed07285cc786d1c9b0653'],
    ['1970-01-01T00:00:00.001Z', '7', 'ffffffffffffffffffffffffffffffff', 621355968000010000n, '9a0d479b9d4f1ede8af45e8607877cad'],
  ])('at %s with site key %s', (time, siteKey, secret, ticks, sign) => {
    expect(dotNetTicks(Date.parse(time))).toBe(ticks);
    expect(requestSign(siteKey, secret, ticks)).toBe(sign);
  });

  it('ticks keep the microseconds of a finer time', () => {
    expect(dotNetTicks(Date.parse('2021-01-01T00:00:00Z') + 0.002)).toBe(637450560000000020n);
  });

  it('ticks stay exact beyond 2^53', () => {
    const ticks = dotNetTicks(Date.parse('2099-12-31T23:59:59.999Z'));
    expect(ticks > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect(ticks % 10000n).toBe(0n);
    expect(ticks).toBe(BigInt(Date.parse('2099-12-31T23:59:59.999Z')) * 10000n + 621355968000000000n);
  });

  it('sends the five signing headers and the JSON content type to the backend', async () => {
    HttpUtil.configure({ clock: () => Date.parse('2021-01-01T00:00:00Z') });
    await HttpUtil.getData('echo', {});
    const h = seen[0].headers;
    expect(h['content-type']).toBe('application/json');
    expect(h['sitekey']).toBe(settings.siteKey);
    expect(h['source']).toBe('1');
    expect(h['ticks']).toBe('637450560000000000');
    expect(h['sign']).toBe(requestSign(settings.siteKey, settings.appSecret, 637450560000000000n));
    expect(h['tenantno']).toBe(String(settings.tenantNo));
    expect(JSON.stringify(h)).not.toContain(settings.appSecret);
  });

  it('two requests in the same microsecond carry the same ticks and sign', async () => {
    HttpUtil.configure({ clock: () => Date.parse('2022-05-06T07:08:09.123Z') + 0.456 });
    await Promise.all([HttpUtil.getData('echo', {}), HttpUtil.postData('echo', {})]);
    expect(seen[0].headers['ticks']).toBe('637874176891234560');
    expect(seen[0].headers['ticks']).toBe(seen[1].headers['ticks']);
    expect(seen[0].headers['sign']).toBe(seen[1].headers['sign']);
  });

  it('requests started together within one millisecond get their own ticks and signs', async () => {
    // The wall clock stands still; the fine clock moves on by 3 µs per reading.
    const origin = performance.timeOrigin;
    const start = Date.now() - origin;
    let reads = 0;
    vi.spyOn(Date, 'now').mockReturnValue(Math.floor(origin + start));
    vi.spyOn(performance, 'now').mockImplementation(() => start + 0.003 * reads++);
    await Promise.all([HttpUtil.getData('echo', {}), HttpUtil.getData('echo', {}), HttpUtil.postData('echo', {})]);
    const ticks = seen.map((s) => s.headers['ticks']);
    expect(new Set(ticks).size).toBe(3);
    expect(new Set(seen.map((s) => s.headers['sign'])).size).toBe(3);
  });

  it.each([
    ['the fine clock where it agrees with the wall clock', 1_700_000_000_000, 0.25, 1_700_000_000_000.25],
    ['the wall clock with the fine fraction once the fine clock has strayed (a phone asleep)', 1_700_000_000_000 + 3_600_000, 0.25, 1_700_003_600_000.25],
  ])('the precise time is %s', (_label, wall, fine, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    vi.spyOn(performance, 'now').mockReturnValue(1_700_000_000_000 - performance.timeOrigin + fine);
    expect(preciseEpochMs()).toBeCloseTo(expected, 3);
  });

  it('replaces signing headers that the caller brought', async () => {
    await HttpUtil.get('echo', { options: { headers: { sign: 'forged', tenantNo: '9', 'x-own': 'kept' } } });
    expect(seen[0].headers['sign']).not.toBe('forged');
    expect(seen[0].headers['tenantno']).toBe(String(settings.tenantNo));
    expect(seen[0].headers['x-own']).toBe('kept');
  });
});

describe('address', () => {
  it('puts the tenant number into the query, twice when the caller also sends it', async () => {
    await HttpUtil.getData('echo', { tenantNo: settings.tenantNo, currentVersion: '12' });
    expect(seen[0].url).toBe(`/gateway/echo?tenantNo=${settings.tenantNo}&tenantNo=${settings.tenantNo}&currentVersion=12`);
  });

  it('joins with "&tenantNo=" when the path already holds "?"', async () => {
    await HttpUtil.post('echo?a=1', {});
    expect(seen[0].url).toBe(`/gateway/echo?a=1&tenantNo=${settings.tenantNo}`);
  });

  it('form-encodes the values as text and leaves absent ones out', async () => {
    await HttpUtil.getData('echo', { operation: '登录', flag: true, n: 4, gone: undefined, none: null });
    expect(seen[0].url).toBe(
      `/gateway/echo?tenantNo=${settings.tenantNo}&operation=%E7%99%BB%E5%BD%95&flag=true&n=4`,
    );
  });

  it.each(['http', 'HTTP'])('sends an absolute %s address unchanged and unsigned', async (scheme) => {
    const address = `${scheme}${base.slice(4)}/outside/echo`;
    await HttpUtil.post(address, { a: 1 }, { options: { headers: { 'Content-Type': 'multipart/form-data', 'x-requested-with': 'XMLHttpRequest' } } });
    expect(seen[0].url).toBe('/outside/echo');
    for (const name of signingHeaders) expect(seen[0].headers[name]).toBeUndefined();
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(seen[0].body).toEqual({ a: 1 });
  });

  it('takes a relative path that merely begins with "http" as a backend path', async () => {
    await HttpUtil.getData('httpecho', {});
    expect(seen[0].url).toBe(`/gateway/httpecho?tenantNo=${settings.tenantNo}`);
    expect(seen[0].headers['sign']).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('redirects', () => {
  it.each([
    ['getData', () => HttpUtil.getData('away', { phone: '13800000000', userPass: 'secret' }), { kind: 'connection' }],
    ['postData', () => HttpUtil.postData('away', { a: 1 }), { kind: 'connection', message: ' ' }],
    ['get', () => HttpUtil.get('away'), { message: '系统请求异常' }],
    ['post', () => HttpUtil.post('away', {}), { message: '系统请求异常' }],
  ] as const)('a signed %s is not carried to another origin and fails as a request without a reply', async (_label, send, failure) => {
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(failure);
    expect(reachedElsewhere).toEqual([]);
  });

  it('a signed request follows no redirect on its own origin either', async () => {
    await expect(HttpUtil.getData('hop', {})).rejects.toMatchObject({ kind: 'connection' });
    expect(seen.map((s) => s.url.split('?')[0])).toEqual(['/gateway/hop']);
  });

  it('an outside address, unsigned, still follows its redirects', async () => {
    expect(await HttpUtil.get(`${base}/outside/hop`)).toEqual({ ok: true });
  });

  // The WebView's XHR served by the native HTTP layer follows redirects itself; its reply tells where it came from.
  it.each([
    ['another origin', 'http://elsewhere.invalid/gateway/echo', true],
    ['the same origin', 'http://gw.invalid/gateway/other', false],
    ['nowhere said', '', false],
  ])('a reply from %s after a followed redirect', async (_label, responseURL, refused) => {
    const transport = (async (config: unknown) => ({ data: '{}', status: 200, statusText: 'OK', headers: {}, config, request: { responseURL } })) as never;
    const config = { url: 'http://gw.invalid/gateway/echo', headers: {}, __signedOrigin: 'http://gw.invalid' } as never;
    const outcome = await guardedAdapter(transport)(config).then(
      () => 'answered',
      (e: unknown) => (e as { code?: string }).code,
    );
    expect(outcome).toBe(refused ? 'ERR_NETWORK' : 'answered');
  });
});

describe('getData', () => {
  it('completes with the decoded envelope', async () => {
    expect(await HttpUtil.getData('echo', {})).toEqual(
      new ResultData({ status: 200, success: true, msg: 'ok', response: null }, true, null),
    );
  });

  it.each([
    ['missing', new ResultData('no such page', false, 'Not Found')],
    ['broken', new ResultData('{"msg":"boom"}', false, 'Internal Server Error')],
  ])('an HTTP error status (%s) completes with the status text and the body text', async (path, expected) => {
    expect(await HttpUtil.getData(path, {})).toEqual(expected);
  });

  it('a connect time-out completes with its text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reached = expectArrival();
    const result = HttpUtil.getData('silent', {});
    await reached;
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toEqual(new ResultData('', false, 'Connecting timed out [30000ms]'));
  });

  it('a refused connection fails the future', async () => {
    const port = await freePort();
    const error = await HttpUtil.getData(`http://127.0.0.1:${port}/x`, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('connection');
  });

  it('a JSON reply that does not decode fails the future', async () => {
    await expect(HttpUtil.getData('bad-json', {})).rejects.toMatchObject({ kind: 'decode' });
  });

  it('a text reply completes with the text', async () => {
    expect(await HttpUtil.getData('text-plain', {})).toEqual(new ResultData('hello', true, null));
  });

  it('an error that is not the client\'s fails with "系统请求异常"', async () => {
    await expect(HttpUtil.getData(42 as unknown as string, {})).rejects.toMatchObject({ message: '系统请求异常' });
  });
});

describe('postData', () => {
  it('completes with the decoded envelope and sends the JSON body', async () => {
    const result = await HttpUtil.postData('echo', { userNo: 5, name: 'a', on: false });
    expect(result.isSuccess).toBe(true);
    expect(seen[0].body).toEqual({ userNo: 5, name: 'a', on: false });
  });

  it('an HTTP error status fails with the description, a blank and the reply text', async () => {
    await expect(HttpUtil.postData('missing', {})).rejects.toMatchObject({
      message: 'Http status error [404] {"msg":"gone"}',
      status: 404,
    });
  });

  it('a refused connection fails with an empty description and no reply text', async () => {
    const port = await freePort();
    await expect(HttpUtil.postData(`http://127.0.0.1:${port}/x`, {})).rejects.toMatchObject({ message: ' ', kind: 'connection' });
  });

  it('a reply that never comes is a receive time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reached = expectArrival();
    const result = HttpUtil.postData('silent', { a: 1 }).catch((e: unknown) => e);
    await reached;
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toMatchObject({ message: 'Receiving data timeout[30000ms] ', kind: 'receiveTimeout' });
  });

  it('an error that is not the client\'s fails with "系统请求异常"', async () => {
    await expect(HttpUtil.postData('echo', { big: 1n })).rejects.toMatchObject({ message: '系统请求异常' });
    expect(seen).toHaveLength(0);
  });
});

describe('get and post', () => {
  it.each([
    ['a JSON object', 'echo', { status: 200, success: true, msg: 'ok', response: null }],
    ['the text of a JSON object', 'text-map', { a: 1 }],
  ])('complete with %s as a map', async (_label, path, expected) => {
    expect(await HttpUtil.get(path)).toEqual(expected);
  });

  it.each([
    ['a body that is not JSON', 'text-plain'],
    ['a JSON list', 'json-list'],
    ['a JSON reply that does not decode', 'bad-json'],
    ['an HTTP error status', 'missing'],
  ])('turn %s into "系统请求异常"', async (_label, path) => {
    await expect(HttpUtil.get(path)).rejects.toMatchObject({ message: '系统请求异常' });
  });

  it('turn a time-out into "系统请求异常"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reached = expectArrival();
    const result = HttpUtil.get('silent').catch((e: unknown) => e);
    await reached;
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toMatchObject({ message: '系统请求异常' });
  });

  it('post sends the body and turns a failure into "系统请求异常"', async () => {
    expect(await HttpUtil.post('echo', { productId: 'p1' })).toMatchObject({ success: true });
    expect(seen[0].body).toEqual({ productId: 'p1' });
    await expect(HttpUtil.post('missing', {})).rejects.toMatchObject({ message: '系统请求异常' });
  });
});

describe('offline toast', () => {
  it('shows the long toast once per failed request while offline', async () => {
    network.answer = false;
    await Promise.all([HttpUtil.getData('missing', {}), HttpUtil.get('missing').catch(() => undefined)]);
    expect(toasts).toEqual([
      ['失败: 无网络连接', 'long'],
      ['失败: 无网络连接', 'long'],
    ]);
  });

  it('shows nothing for a request that succeeds, or while online', async () => {
    network.answer = false;
    await HttpUtil.getData('echo', {});
    network.answer = true;
    await HttpUtil.getData('missing', {});
    expect(toasts).toEqual([]);
    expect(network.asked).toBe(1);
  });

  it('passes the failure on unchanged when the check itself fails', async () => {
    network.answer = new Error('no plugin');
    expect(await HttpUtil.getData('missing', {})).toEqual(new ResultData('no such page', false, 'Not Found'));
    expect(toasts).toEqual([]);
  });

  it('shows for a refused connection as well', async () => {
    network.answer = false;
    const port = await freePort();
    await expect(HttpUtil.postData(`http://127.0.0.1:${port}/x`, {})).rejects.toBeInstanceOf(HttpError);
    expect(toasts).toHaveLength(1);
  });
});

describe('logger', () => {
  it('prints the error line of postData only after logOpen, without the secret', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await HttpUtil.postData('echo', { big: 1n }).catch(() => undefined);
    expect(printed).not.toHaveBeenCalled();
    HttpUtil.logOpen();
    await HttpUtil.postData('echo', { big: 1n }).catch(() => undefined);
    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0][0]);
    expect(line).toMatch(/请求异常：TypeError: .*\}$/);
    expect(line).not.toContain(settings.appSecret);
    printed.mockRestore();
  });
});

// The three phases, driven by a stand-in transport that reports progress when the
// test says so (on loopback an upload is handed over at once, so it cannot stall).
describe('time-out phases', () => {
  type Config = Parameters<ReturnType<typeof timedAdapter>>[0];
  type Progress = { loaded: number; total?: number };
  let transport: { up?: (p: Progress) => void; down?: (p: Progress) => void; signal?: AbortSignal };

  function send(withBody: boolean): Promise<unknown> {
    transport = {};
    const adapter = timedAdapter(((config: Config) => {
      transport.up = config.onUploadProgress as (p: Progress) => void;
      transport.down = config.onDownloadProgress as (p: Progress) => void;
      transport.signal = config.signal as AbortSignal;
      return new Promise(() => undefined);
    }) as unknown as Parameters<typeof timedAdapter>[0]);
    const config = { headers: {}, data: withBody ? '{}' : undefined } as unknown as Config;
    return adapter(config).catch((e: unknown) => e);
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it.each([
    ['nothing moves', false, [], 'Connecting timed out [30000ms]'],
    ['the upload starts and stops', true, [['up', 10, 100]], 'Sending timeout[30000ms]'],
    ['the upload ends and no reply comes', true, [['up', 100, 100]], 'Receiving data timeout[30000ms]'],
    ['the reply starts and stops', false, [['down', 10, undefined]], 'Receiving data timeout[30000ms]'],
  ] as const)('%s', async (_label, withBody, steps, text) => {
    const result = send(withBody);
    for (const [side, loaded, total] of steps) transport[side]?.({ loaded, total });
    await vi.advanceTimersByTimeAsync(30000);
    expect(await result).toMatchObject({ message: text, code: 'ETIMEDOUT' });
    expect(transport.signal?.aborted).toBe(true);
  });

  it('progress restarts the phase\'s clock', async () => {
    const result = send(true);
    let done = false;
    void result.then(() => (done = true));
    transport.up?.({ loaded: 10, total: 100 });
    await vi.advanceTimersByTimeAsync(20000);
    transport.up?.({ loaded: 20, total: 100 });
    await vi.advanceTimersByTimeAsync(20000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await result).toMatchObject({ message: 'Sending timeout[30000ms]' });
  });

  it('a request without a body gets no upload listener', () => {
    void send(false);
    expect(transport.up).toBeUndefined();
  });
});
