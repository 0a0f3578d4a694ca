// The browser tests' build is the app as it ships plus the probe entry: the app's own chunks
// (everything its page's entry script reaches) hold no probe and no test flag, and only the
// page of that build loads the probes, before the app's entry.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
// @ts-expect-error: a plain script without type declarations
import { e2eEnv } from './e2e_env.mjs';

const root = join(import.meta.dirname, '..');

// What only the probes or a test switch would put in a chunk.
const MARKERS = [
  '__storageProbe',
  '__audioProbe',
  '__playerProbe',
  '__sourcesProbe',
  '__updateProbe',
  '__e2eUpdatePlatform',
  '__openRoute',
  '/brokenPage',
  'a page that cannot be drawn',
  'E2E_PROBES',
  'VITE_E2E',
];

let outDir: string;
let html: string;
const chunk = (file: string) => readFileSync(join(outDir, file), 'utf8');

/** The chunks a script reaches through static imports, dynamic imports and preload lists. */
function reached(from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of chunk(file).matchAll(/(?:\.\/|assets\/)([\w.-]+\.js)\b/g)) todo.push(`assets/${m[1]}`);
  }
  return seen;
}

const scripts = () => [...html.matchAll(/<script type="module"[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]);
const appEntry = () => scripts().find((f) => /^assets\/index-/.test(f)) ?? '';

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'e2e-build-'));
  const saved = { ...process.env };
  Object.assign(process.env, e2eEnv(), { NODE_ENV: 'production' });
  try {
    await build({ root, mode: 'production', configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
  html = readFileSync(join(outDir, 'index.html'), 'utf8');
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the browser tests\' build', () => {
  it('loads the probe entry first, then the app\'s entry', () => {
    const [probe, app, ...more] = scripts();
    expect(more).toEqual([]);
    expect(probe).toMatch(/^assets\/e2e-probes-[\w-]+\.js$/);
    expect(app).toMatch(/^assets\/index-[\w-]+\.js$/);
    expect(chunk(probe)).toContain('__storageProbe');
  });

  it('keeps the probes out of every chunk the app reaches', () => {
    const appChunks = reached(appEntry());
    expect([...appChunks].filter((f) => f.includes('e2e-probes'))).toEqual([]);
    const found = [...appChunks].flatMap((f) => MARKERS.filter((m) => chunk(f).includes(m)).map((m) => `${f}: ${m}`));
    expect(found).toEqual([]);
  });

  // The walk above must see every chunk, or it could miss the one holding a probe.
  it('ships no chunk that nothing loads', () => {
    const loaded = new Set(scripts().flatMap((f) => [...reached(f)]));
    const js = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
    expect(js.filter((f) => !loaded.has(f))).toEqual([]);
  });
});
