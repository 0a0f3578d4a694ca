/*
 * Checks signing and verification without a server, against a fixed clock so the edges of the time
 * window are exact. Most cases start from correctly signed headers and spoil one thing, so each
 * refusal reason can be tied to its cause.
 */
import { describe, expect, it } from 'vitest';
import { checkSignature, sign, ticksAt } from './signature';
import { DEMO, signingHeaders } from './testing/client';

const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);
const opts = { ...DEMO, freshnessSeconds: 600, now: NOW };
/**
 * checkSignature looks names up in lower case, the form in which Node delivers headers.
 */
const lower = (h: Record<string, string>) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));

describe('signature', () => {
  it('matches the app\'s signing vector', () => {
    const ticks = ticksAt(Date.UTC(2021, 0, 1));
    expect(ticks).toBe(637450560000000000n);
    expect(sign('1001', DEMO.secret, ticks.toString())).toBe('6f98eedd314ed07285cc786d1c9b0653');
  });

  it('accepts a request signed now and one at the edge of the window', () => {
    expect(checkSignature(lower(signingHeaders(NOW)), opts)).toBeNull();
    // Exactly 600 s old: the drift equals the limit, and only a larger one is refused.
    expect(checkSignature(lower(signingHeaders(NOW - 600_000)), opts)).toBeNull();
  });

  // The sign is checked before age and tenant. Ticks moved by 1 ms are still fresh, so that row
  // fails on the sign alone.
  it.each([
    ['no headers at all', {}, '缺少签名'],
    ['a sign made with another secret', lower(signingHeaders(NOW, 'ffffffffffffffffffffffffffffffff')), '签名错误'],
    ['a sign of another length', { ...lower(signingHeaders(NOW)), sign: 'abc' }, '签名错误'],
    ['ticks changed after signing', { ...lower(signingHeaders(NOW)), ticks: ticksAt(NOW + 1).toString() }, '签名错误'],
    ['another site key', { ...lower(signingHeaders(NOW)), sitekey: '1002' }, '签名错误'],
    ['ticks that are not digits', { ...lower(signingHeaders(NOW)), ticks: '-5' }, '签名时间格式错误'],
    ['an old request', lower(signingHeaders(NOW - 601_000)), '请求已过期'],
    ['a request from the future', lower(signingHeaders(NOW + 601_000)), '请求已过期'],
    ['another tenant', { ...lower(signingHeaders(NOW)), tenantno: '1002' }, '租户编号错误'],
  ])('refuses %s', (_name, headers, reason) => {
    expect(checkSignature(headers, opts)).toBe(reason);
  });

  it('accepts any age when the window is off', () => {
    expect(checkSignature(lower(signingHeaders(NOW - 86_400_000)), { ...opts, freshnessSeconds: 0 })).toBeNull();
  });
});
