// The app logger: levelled (debug, info, warn, error), one pretty line per entry. Written
// straight to the console: a logging library would read its stored level from the cookie
// jar at start-up, a synchronous round trip to the browser.

export interface AppLogger {
  d(message: unknown, error?: unknown): void;
  i(message: unknown, error?: unknown): void;
  w(message: unknown, error?: unknown): void;
  e(message: unknown, error?: unknown): void;
}

const tags = { debug: '🐛 DEBUG', info: '💡 INFO', warn: '⚠️ WARN', error: '⛔ ERROR' } as const;
// Debug lines go to console.log: browsers hide console.debug by default.
const sinks = { debug: 'log', info: 'info', warn: 'warn', error: 'error' } as const;

function stamp(): string {
  return new Date().toISOString().slice(11, 23);
}

function errorText(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return ` | ${error.name}: ${error.message}`;
  return ` | ${String(error)}`;
}

/** A logger with the pretty output; a `quiet` one prints nothing (the HTTP layer's own until it is opened). */
export function createLogger(quiet = false): AppLogger {
  const out = (level: keyof typeof tags) => (message: unknown, error?: unknown) => {
    if (quiet) return;
    const text = typeof message === 'string' ? message : safeText(message);
    console[sinks[level]](`${stamp()} ${tags[level]} ${text}${errorText(error)}`);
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
  d: (m, e) => (instance ??= createLogger()).d(m, e),
  i: (m, e) => (instance ??= createLogger()).i(m, e),
  w: (m, e) => (instance ??= createLogger()).w(m, e),
  e: (m, e) => (instance ??= createLogger()).e(m, e),
};
