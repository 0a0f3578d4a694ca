// `npm start`: the demo gateway (DEMO_GATEWAY_PORT, 60001) and the app's dev server
// (APP_PORT, 5173) on 127.0.0.1, the app pointed at that gateway. Ctrl-C or any
// terminating signal, to this process or to `npm start`, stops both; when one of them
// stops by itself, the other is stopped and the exit status is 1.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const host = '127.0.0.1';

function port(name, fallback) {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1-65535), got "${v}"`);
    process.exit(1);
  }
  return n;
}

/** Resolves with an error text when the port cannot be listened on. */
function probe(p) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', (e) => resolve(e.code === 'EADDRINUSE' ? 'is in use' : e.message));
    s.listen(p, host, () => s.close(() => resolve(null)));
  });
}

const withGateway = existsSync(join(root, 'demo-gateway/src/main.ts'));
const gatewayPort = port('DEMO_GATEWAY_PORT', 60001);
const appPort = port('APP_PORT', 5173);

for (const [p, what, name] of [
  ...(withGateway ? [[gatewayPort, 'the demo gateway', 'DEMO_GATEWAY_PORT']] : []),
  [appPort, 'the app', 'APP_PORT'],
]) {
  const problem = await probe(p);
  if (problem) {
    console.error(`Port ${p} for ${what} ${problem} on ${host}: stop what holds it, or choose another port with ${name}=…`);
    process.exit(1);
  }
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, DEMO_GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort) };
if (!process.env.VITE_GATEWAY_ORIGIN) env.VITE_GATEWAY_ORIGIN = `http://${host}:${gatewayPort}`;

/** The running children. */
const children = new Set();
let stopping = false;
let failed = false;

function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  const signalAll = (sig) => {
    for (const c of children) {
      // Each child leads its own process group, so the signal also reaches what it started.
      try {
        process.kill(-c.pid, sig);
      } catch {
        // already gone
      }
    }
  };
  signalAll(signal);
  // A server that does not close in a few seconds is not left holding its port.
  setTimeout(() => signalAll('SIGKILL'), 5000).unref();
}

function start(what, cmd, args) {
  const c = spawn(cmd, args, { cwd: root, stdio: 'inherit', env, detached: true });
  c.on('exit', (code, signal) => {
    children.delete(c);
    if (!stopping) {
      failed = true;
      console.error(`npm start: ${what} stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); stopping the rest.`);
      stopAll();
    }
    if (children.size === 0) process.exit(failed ? 1 : 0);
  });
  children.add(c);
}

if (withGateway) start('the demo gateway', bin('tsx'), ['demo-gateway/src/main.ts']);
start('the app', bin('vite'), ['--host', host, '--port', String(appPort), '--strictPort']);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(sig === 'SIGHUP' ? 'SIGTERM' : sig));

// npm runs this script under a shell, which may die of a signal meant for `npm start`
// without passing it on (or npm itself dies of a hang-up): a parent that is gone stops all.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll();
}, 300).unref();
