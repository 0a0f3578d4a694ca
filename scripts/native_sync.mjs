// One command for the phone projects: builds the web app (type-checked, no source maps) and
// copies it with the Capacitor config and the plugins into android/ and ios/. The settings
// are the build's VITE_* variables (README); the Capacitor CLI runs on the pinned Node 24.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { nativeSettings, writeNativeSettings } from './native_settings.mjs';

const root = join(import.meta.dirname, '..');
const node24 = join(root, 'node_modules', 'node', 'bin', 'node');
const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(label, cmd, args) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`native sync: ${label} failed`);
    process.exit(1);
  }
}

function mapFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return mapFiles(p);
    return name.endsWith('.map') ? [p] : [];
  });
}

if (!existsSync(node24)) {
  console.error('native sync: node_modules/node is missing; run npm ci first');
  process.exit(1);
}

// The values cap sync and the settings files will carry, checked before anything is built.
const { default: config, shopLink } = await tsImport('../capacitor.config.ts', import.meta.url);
let settings;
try {
  settings = nativeSettings(config, shopLink(process.env));
} catch (e) {
  console.error(`native sync: ${e.message}`);
  process.exit(1);
}

run('type-check', process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', '.']);
run('web build for the phones', process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--sourcemap', 'false']);
const maps = mapFiles(join(root, 'dist'));
if (maps.length > 0) {
  console.error(`native sync: the phone build must carry no source maps, found ${maps[0]}`);
  process.exit(1);
}
run('cap sync (Node 24)', node24, [cap, 'sync']);

writeNativeSettings(root, settings);
console.log(`\nnative sync: android/ and ios/ are up to date (${settings.summary}, plain http ${config.server?.cleartext ? 'allowed: demo build' : 'off'})`);
