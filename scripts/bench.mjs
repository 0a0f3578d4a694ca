// `npm run bench`: the benchmarks under bench/ (vitest bench for engine work, Playwright for
// what is measured in the browser), then one table of the figures they wrote to
// test-results/bench/*.json: each figure, today's value, its goal, met or not.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { e2eEnv } from './e2e_env.mjs';

const root = join(import.meta.dirname, '..');
const resultsDir = join(root, 'test-results', 'bench');
const files = existsSync(join(root, 'bench')) ? readdirSync(join(root, 'bench')) : [];

// The order of the table; a figure a bench did not write shows as missing.
const expected = ['startup_ratio', 'startup_js', 'tap_to_playing', 'frame_script', 'storage_ratio', 'lyric_first_parse', 'heap_growth'];

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let ok = true;
const run = (args, env) => spawnSync('npx', args, { cwd: root, stdio: 'inherit', env }).status === 0;
if (files.some((f) => f.endsWith('.bench.ts'))) {
  ok = run(['vitest', 'bench', '--run', '--dir', 'bench']) && ok;
}
if (files.some((f) => f.endsWith('.pw.ts'))) {
  const env = { ...process.env, ...e2eEnv(), CHROMIUM_PATH: ensureChromium() };
  ok = run(['vite', 'build', '--outDir', 'dist-e2e'], env) && ok;
  // The start-up figures are taken on the product build: the same gateway, no test probes.
  const product = { ...env };
  delete product.E2E_PROBES;
  ok = run(['vite', 'build', '--outDir', 'dist-bench-app', '--logLevel', 'warn'], product) && ok;
  // The bench's own pages load no probes either.
  ok = run(['vite', 'build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], product) && ok;
  ok = run(['playwright', 'test', '-c', 'bench/playwright.bench.config.ts'], env) && ok;
}

const figures = new Map();
for (const f of readdirSync(resultsDir).filter((n) => n.endsWith('.json'))) {
  try {
    for (const fig of JSON.parse(readFileSync(join(resultsDir, f), 'utf8')).figures ?? []) figures.set(fig.id, fig);
  } catch {
    // a bench that died mid-write leaves its figures missing
  }
}

const fmt = (v, unit) => (unit === '×' ? `${v.toFixed(2)}×` : unit === 'ms' ? `${v.toFixed(1)} ms` : `${v.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`);
const rows = [];
for (const id of [...expected, ...[...figures.keys()].filter((k) => !expected.includes(k))]) {
  const fig = figures.get(id);
  if (!fig) {
    rows.push([id, 'missing', '', 'NO', '']);
    continue;
  }
  const met = fig.value <= fig.goal.max && fig.alsoMet !== false;
  rows.push([fig.label, fmt(fig.value, fig.unit), `≤ ${fmt(fig.goal.max, fig.unit)}`, met ? 'yes' : 'NO', fig.detail ?? '']);
}
const head = ['figure', 'today', 'goal', 'met', 'beside it'];
// East Asian wide characters take two columns.
const width = (s) => [...s].reduce((w, ch) => w + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1), 0);
const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
const line = (r) => r.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join('  ').trimEnd();
console.log(`\nBench summary (${new Date().toISOString()})`);
console.log(line(head));
console.log(cols.map((n) => '-'.repeat(n)).join('  '));
for (const r of rows) console.log(line(r));
const missed = rows.filter((r) => r[3] !== 'yes').length;
console.log(`${rows.length - missed} of ${rows.length} figures meet their goal`);
process.exit(ok ? 0 : 1);
