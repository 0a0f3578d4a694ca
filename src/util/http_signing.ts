// The request signature of the backend requests: .NET ticks of the time the request goes out and
// an MD5 over the site key, the application secret and those ticks.
import { signMD5 } from './object_util';

/** .NET ticks (100 ns since 0001-01-01 UTC) of a time in epoch milliseconds, kept to the microsecond. */
export function dotNetTicks(epochMs: number): bigint {
  return BigInt(Math.round(epochMs * 1000)) * 10n + 621355968000000000n;
}

/**
 * The current time in epoch milliseconds, as finely as the platform's clock gives it
 * (`Date.now()` alone is whole milliseconds). The fine clock is monotonic and stops
 * while a phone sleeps, so when it has strayed from the wall clock only its fraction is used.
 */
export function preciseEpochMs(): number {
  const wall = Date.now();
  const p = globalThis.performance;
  if (!p || typeof p.now !== 'function' || !Number.isFinite(p.timeOrigin)) return wall;
  const precise = p.timeOrigin + p.now();
  if (Math.abs(precise - wall) < 1000) return precise;
  return wall + (precise - Math.floor(precise));
}

/** The request signature of the given ticks. The text it hashes holds the secret: it never leaves this function. */
export function requestSign(siteKey: string, appSecret: string, ticks: bigint): string {
  return signMD5(`sitekey:${siteKey};appsecret:${appSecret};ticksstr:${ticks.toString()}`);
}
