// The request signature, checked the way the app makes it: md5 of
// "sitekey:<site key>;appsecret:<secret>;ticksstr:<ticks>", where ticks is the
// send time in .NET ticks (100 ns units since 0001-01-01 UTC).
import { createHash, timingSafeEqual } from 'node:crypto';

const TICKS_AT_UNIX_EPOCH = 621355968000000000n;
const TICKS_PER_MS = 10000n;

export function ticksAt(ms: number): bigint {
  return BigInt(Math.trunc(ms)) * TICKS_PER_MS + TICKS_AT_UNIX_EPOCH;
}

export function sign(siteKey: string, secret: string, ticks: string): string {
  return createHash('md5').update(`sitekey:${siteKey};appsecret:${secret};ticksstr:${ticks}`, 'utf8').digest('hex');
}

export interface SignatureOptions {
  siteKey: string;
  secret: string;
  tenantNo: number;
  /** Largest accepted distance between the ticks and the gateway's clock; 0 accepts any. */
  freshnessSeconds: number;
  now: number;
}

type Headers = Record<string, string | string[] | undefined>;

function one(headers: Headers, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? undefined : v;
}

/** null when the request is signed right, else the reason to give back. */
export function checkSignature(headers: Headers, o: SignatureOptions): string | null {
  const ticks = one(headers, 'ticks');
  const given = one(headers, 'sign');
  const siteKey = one(headers, 'sitekey');
  if (!ticks || !given || !siteKey) return '缺少签名';
  if (!/^\d{1,20}$/.test(ticks)) return '签名时间格式错误';
  const expected = Buffer.from(sign(o.siteKey, o.secret, ticks), 'utf8');
  const received = Buffer.from(given, 'utf8');
  // Compare in constant time; a wrong length still costs one comparison.
  const same = received.length === expected.length ? timingSafeEqual(received, expected) : !timingSafeEqual(expected, expected);
  if (!same || siteKey !== o.siteKey) return '签名错误';
  if (o.freshnessSeconds > 0) {
    const drift = ticksAt(o.now) - BigInt(ticks);
    const limit = BigInt(Math.round(o.freshnessSeconds * 1000)) * TICKS_PER_MS;
    if (drift > limit || drift < -limit) return '请求已过期';
  }
  if (one(headers, 'tenantno') !== String(o.tenantNo)) return '租户编号错误';
  return null;
}
