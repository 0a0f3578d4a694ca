// The whole test run: type-check, lint, the layering check, the phone projects' checks, unit tests, then
// browser tests on the production build. Ends with one line "N passed, N failed" summing every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { e2eEnv } from './e2e_env.mjs';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const lines = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed++;
  else failed++;
  lines.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const only = process.argv[2]; // optional: "unit" or "e2e"

if (!only) {
  step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
  step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  step('layers (dependency-cruiser)', 'npx', ['depcruise', 'src']);
  step('native projects', process.execPath, ['scripts/native_check.mjs']);
  step('native tools (xmllint, aapt)', process.execPath, ['scripts/native_tools_check.mjs']);
}

if (!only || only === 'unit') {
  const vitestJson = join(results, 'vitest.json');
  rmSync(vitestJson, { force: true });
  const ok = run('unit tests (vitest)', 'npx', ['vitest', 'run']);
  const v = readJson(vitestJson);
  if (v) {
    passed += v.numPassedTests;
    failed += v.numFailedTests + (ok || v.numFailedTests > 0 ? 0 : 1);
    lines.push(`unit: ${v.numPassedTests} passed, ${v.numFailedTests} failed`);
  } else {
    failed++;
    lines.push('unit: no report');
  }
}

if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  const env = e2eEnv();
  const built = run('production build for the browser tests', 'npx', ['vite', 'build', '--outDir', 'dist-e2e'], env);
  if (!built) {
    failed++;
    lines.push('e2e build: FAILED');
  } else {
    const pwJson = join(results, 'playwright.json');
    rmSync(pwJson, { force: true });
    const ok = run('browser tests (playwright)', 'npx', ['playwright', 'test'], {
      ...env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    });
    const p = readJson(pwJson);
    if (p?.stats) {
      const good = p.stats.expected + (p.stats.flaky ?? 0);
      const bad = p.stats.unexpected;
      passed += good;
      failed += bad + (ok || bad > 0 ? 0 : 1);
      lines.push(`browser: ${good} passed, ${bad} failed`);
    } else {
      failed++;
      lines.push('browser: no report');
    }
  }
}

console.log('\n' + lines.join('\n'));
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, 'summary.txt'), summary + '\n');
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
