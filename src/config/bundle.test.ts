// The production build as the phone projects copy it: only the named settings are
// compiled in, no source maps, and the page's Content-Security-Policy names the
// addresses of the settings it was built with.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = join(import.meta.dirname, '../..');
const CANARY = 'canary-token-0f1e2d3c4b5a69788796a5b4';
const given = {
  VITE_SECRET_TOKEN: CANARY, // a variable of the build machine that no setting names
  VITE_GATEWAY_ORIGIN: 'https://gw.example.test:8443',
  VITE_STORAGE_BASE: 'https://media.example.test/files/',
  VITE_KUGOU_LYRIC_ADDRESS: 'https://lyrics.example.test/search',
  VITE_LOGO_URL: 'http://pictures.example.test/logo.png',
};

let outDir: string;
let files: string[];
const saved: Record<string, string | undefined> = {};

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]));
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'bundle-'));
  for (const [k, v] of Object.entries({ ...given, E2E_PROBES: undefined, NODE_ENV: 'production' })) {
    saved[k] = process.env[k];
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    await build({ root, mode: 'production', configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  files = listFiles(outDir);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('production build', () => {
  it('holds the named settings and nothing else of the environment', () => {
    const text = files.map((f) => readFileSync(f, 'latin1')).join('\n');
    expect(text.includes('https://gw.example.test:8443'), 'the gateway setting is compiled in').toBe(true);
    expect(text.includes(CANARY), 'the unnamed variable is compiled in').toBe(false);
    expect(text.includes('VITE_SECRET_TOKEN'), 'the unnamed variable is named in the bundle').toBe(false);
  });

  it('ships no source maps', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(files.filter((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('sourceMappingURL='))).toEqual([]);
  });

  it('puts a policy naming the settings\' addresses first in the page, and no inline script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta).not.toBeNull();
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const policy = Object.fromEntries(
      meta![1].replaceAll('&#39;', "'").split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://gw.example.test:8443', 'https://media.example.test', 'https://lyrics.example.test']),
    );
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https:', 'data:', 'blob:', 'https://media.example.test', 'http://pictures.example.test']));
    expect(policy['media-src']).toContain('https://media.example.test');
    // Addresses opened outside the app are not loaded by it.
    expect(meta![1]).not.toContain('example.invalid');
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('draws the start page with the logo setting before any script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const shell = html.slice(html.indexOf('id="app-shell"'), html.indexOf('id="root"'));
    expect(shell).toContain('<img class="startup-logo" src="http://pictures.example.test/logo.png"');
    expect(shell).not.toContain('%APP_LOGO_URL%');
  });

  // What the first screen loads: Ionic React's own wrappers would take every component they
  // wrap into it (an Ionic update that changes their shape shows here); the later pages' list
  // rows, checkbox and toggle load with those pages.
  it.each(['ion-toggle', 'ion-checkbox', 'ion-item', 'ion-list', 'ion-label', 'ion-icon', 'ion-nav', 'ion-tab-button'])(
    'keeps %s out of the first screen\'s script',
    (name) => {
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1];
      const code = readFileSync(join(outDir, entry), 'utf8');
      expect(code.length).toBeGreaterThan(100_000);
      expect(new RegExp(`["'\`]${name}["'\`]`).test(code), `${name} is defined in the first screen's script`).toBe(false);
    },
  );
});
