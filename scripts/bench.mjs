// `npm run bench`: the benchmarks under bench/ (vitest bench for engine work,
// Playwright for what is measured in the browser).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { e2eEnv } from './e2e_env.mjs';

const root = join(import.meta.dirname, '..');
const files = existsSync(join(root, 'bench')) ? readdirSync(join(root, 'bench')) : [];
let ok = true;
if (files.some((f) => f.endsWith('.bench.ts'))) {
  ok = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { cwd: root, stdio: 'inherit' }).status === 0 && ok;
}
if (files.some((f) => f.endsWith('.pw.ts'))) {
  const env = { ...process.env, ...e2eEnv(), CHROMIUM_PATH: ensureChromium() };
  ok = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e'], { cwd: root, stdio: 'inherit', env }).status === 0 && ok;
  ok = spawnSync('npx', ['playwright', 'test', '-c', 'bench/playwright.bench.config.ts'], { cwd: root, stdio: 'inherit', env }).status === 0 && ok;
}
process.exit(ok ? 0 : 1);
