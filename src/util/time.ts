// The "mm:ss" text of a span; hours are dropped.

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** "mm:ss" of a span in milliseconds: whole seconds, minutes modulo 60, both two digits. */
export function getTimeStamp(ms: number): string {
  if (!Number.isFinite(ms)) throw new RangeError(`getTimeStamp needs a finite number of milliseconds, got ${ms}`);
  const s = Math.trunc(ms / 1000);
  const m = mod(Math.trunc(s / 60), 60);
  const r = mod(s, 60);
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}
