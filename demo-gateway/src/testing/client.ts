// A small signed client for the tests, making requests the way the app does:
// the tenant number in the query, the signing headers, JSON bodies.
import { sign, ticksAt } from '../signature';

export const DEMO = { siteKey: '1001', secret: '0123456789abcdef0123456789abcdef', tenantNo: 1001 };

export interface Reply {
  httpStatus: number;
  statusText: string;
  headers: Headers;
  body: { status: number; success: boolean; msg: string; response: unknown };
}

/**
 * The ticks are turned into text once, and that one string goes both into the signature and into
 * the header; reading the time twice could make the two differ. Passing another `at` or `secret`
 * gives headers signed for that moment or with that key.
 */
export function signingHeaders(at = Date.now(), secret = DEMO.secret): Record<string, string> {
  const ticks = ticksAt(at).toString();
  return {
    'content-type': 'application/json',
    siteKey: DEMO.siteKey,
    source: '1',
    sign: sign(DEMO.siteKey, secret, ticks),
    ticks,
    tenantNo: String(DEMO.tenantNo),
  };
}

export function client(baseUrl: string) {
  // The tenant number starts a query or joins one already there: "a" ends as "a?tenantNo=1001",
  // "a?b=1" as "a?b=1&tenantNo=1001". Either way a "?" is present, so get() can append its own
  // pairs with "&".
  const address = (path: string) => `${baseUrl}/gateway/${path}${path.includes('?') ? '&' : '?'}tenantNo=${DEMO.tenantNo}`;
  async function reply(res: Response): Promise<Reply> {
    return { httpStatus: res.status, statusText: res.statusText, headers: res.headers, body: (await res.json()) as Reply['body'] };
  }
  return {
    async get(path: string, query: Record<string, string | number | boolean> = {}, headers = signingHeaders()): Promise<Reply> {
      const qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&');
      return reply(await fetch(address(path) + (qs ? `&${qs}` : ''), { headers }));
    },
    // The default headers are computed anew for a call that passes none, so its ticks are current.
    async post(path: string, body: Record<string, unknown> = {}, headers = signingHeaders()): Promise<Reply> {
      return reply(await fetch(address(path), { method: 'POST', headers, body: JSON.stringify(body) }));
    },
  };
}
