// The app logger: levelled (debug, info, warn, error), one pretty line per entry.
import loglevel from 'loglevel';

export interface AppLogger {
  d(message: unknown, error?: unknown): void;
  i(message: unknown, error?: unknown): void;
  w(message: unknown, error?: unknown): void;
  e(message: unknown, error?: unknown): void;
}

const tags = { debug: '🐛 DEBUG', info: '💡 INFO', warn: '⚠️ WARN', error: '⛔ ERROR' } as const;

function stamp(): string {
  return new Date().toISOString().slice(11, 23);
}

function errorText(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return ` | ${error.name}: ${error.message}`;
  return ` | ${String(error)}`;
}

/** A named logger with the pretty output; `quiet` starts it silent (the HTTP layer's own logger). */
export function createLogger(name: string, quiet = false): AppLogger {
  const l = loglevel.getLogger(name);
  l.setLevel(quiet ? 'silent' : 'debug', false);
  const out = (level: keyof typeof tags) => (message: unknown, error?: unknown) => {
    const text = typeof message === 'string' ? message : safeText(message);
    l[level](`${stamp()} ${tags[level]} ${text}${errorText(error)}`);
  };
  return { d: out('debug'), i: out('info'), w: out('warn'), e: out('error') };
}

function safeText(v: unknown): string {
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

let instance: AppLogger | undefined;

/** The one app logger, made on first use. */
export const log: AppLogger = {
  d: (m, e) => (instance ??= createLogger('app')).d(m, e),
  i: (m, e) => (instance ??= createLogger('app')).i(m, e),
  w: (m, e) => (instance ??= createLogger('app')).w(m, e),
  e: (m, e) => (instance ??= createLogger('app')).e(m, e),
};
