// One command for the phone projects: builds the web app (type-checked, no source maps) and
// copies it with the Capacitor config and the plugins into android/ and ios/. The settings
// are the build's VITE_* variables (README); the Capacitor CLI runs on the pinned Node 24.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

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

// The values cap sync will write, checked before anything is built.
const { default: config } = await tsImport('../capacitor.config.ts', import.meta.url);
const { appId, universalLink } = config.plugins?.CapacitorWechat ?? {};
if (!/^[A-Za-z0-9]+$/.test(appId ?? '')) {
  console.error(`native sync: VITE_WECHAT_APP_ID must be letters and digits, got "${appId}"`);
  process.exit(1);
}
let host;
try {
  const url = new URL(universalLink);
  if (url.protocol !== 'https:') throw new Error('not https');
  host = url.hostname;
} catch {
  console.error(`native sync: VITE_WECHAT_UNIVERSAL_LINK must be an https address, got "${universalLink}"`);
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

// Info.plist and the entitlements read the WeChat values as build settings.
writeFileSync(
  join(root, 'ios', 'App', 'app-settings.xcconfig'),
  `// Written by npm run native:sync from the build's settings; not committed.\nWECHAT_APP_ID = ${appId}\nWECHAT_UNIVERSAL_LINK_HOST = ${host}\n`,
);
console.log(`\nnative sync: android/ and ios/ are up to date (WeChat ${appId}, universal link host ${host}, plain http ${config.server?.cleartext ? 'allowed: demo build' : 'off'})`);
