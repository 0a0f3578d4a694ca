// `npm start` as a user meets it: ports from the environment, one clear line for a port
// in use, a terminating signal to `npm start` that stops the gateway and the dev server
// with it, and a line naming the one that stopped by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Each test starts scripts/start.mjs as a real child process on ports picked beforehand and judges
 * it from outside, by exit code, captured output and whether the ports answer. The child and the
 * server that blocks a port sit in shared variables, so afterEach can end them even when an
 * assertion throws.
 */
const root = join(import.meta.dirname, '..');

/**
 * Port 0 lets the system choose; the server is closed before the number is handed on, because
 * start.mjs has to listen there itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/** Whether anything accepts a connection on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

function run(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, exited, output: () => output };
}

/** The processes whose command line has `what` and whose environment has `name=value`. */
function processesWith(what: string, name: string, value: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      const environ = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (cmdline.includes(what) && environ.includes(`${name}=${value}`)) found.push(Number(entry));
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

let running: ChildProcess | undefined;
let ports: number[] = [];
let held: Server | undefined;
const sockets: Socket[] = [];
afterEach(() => {
  running?.kill('SIGKILL');
  // Whatever a failed test left behind on its ports.
  for (const p of ports) for (const pid of processesWith('', 'APP_PORT', String(p))) process.kill(pid, 'SIGKILL');
  held?.close();
  for (const s of sockets.splice(0)) s.destroy();
  running = held = undefined;
  ports = [];
});

async function started(extra: Record<string, string> = {}) {
  const [gatewayPort, appPort] = [await freePort(), await freePort()];
  ports = [appPort];
  const r = run('npm', ['start'], { DEMO_GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort), ...extra });
  running = r.child;
  await expect.poll(() => listening(gatewayPort), { timeout: 30_000, interval: 200 }).toBe(true);
  await expect.poll(() => listening(appPort), { timeout: 30_000, interval: 200 }).toBe(true);
  return { ...r, gatewayPort, appPort };
}

/** A connection that has sent half a request: a server that waits for it would wait a minute. */
async function halfRequest(port: number) {
  const s = connect(port, '127.0.0.1');
  s.on('error', () => {});
  await new Promise((r) => s.once('connect', r));
  s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  sockets.push(s);
}

describe('npm start', () => {
  it('names a port in use in one line, and starts nothing', async () => {
    const [gatewayPort, appPort] = [await freePort(), await freePort()];
    held = createServer().listen(appPort, '127.0.0.1');
    await new Promise((r) => held!.once('listening', r));
    const r = run(process.execPath, ['scripts/start.mjs'], { DEMO_GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort) });
    running = r.child;
    expect(await r.exited).toBe(1);
    expect(r.output().trim()).toBe(`Port ${appPort} for the app is in use on 127.0.0.1: stop what holds it, or choose another port with APP_PORT=…`);
    expect(await listening(gatewayPort)).toBe(false);
  });

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('%s to the npm process alone stops both servers, open connections and all', async (signal) => {
    const r = await started();
    await halfRequest(r.gatewayPort);
    await halfRequest(r.appPort);
    r.child.kill(signal);
    await expect.poll(async () => (await listening(r.gatewayPort)) || (await listening(r.appPort)), { timeout: 10_000, interval: 200 }).toBe(false);
    await expect.poll(() => processesWith('', 'APP_PORT', String(r.appPort)), { timeout: 10_000, interval: 200 }).toEqual([]);
  }, 60_000);

  it('when the gateway dies, says so, stops the app and exits non-zero', async () => {
    const r = await started();
    for (const pid of processesWith('demo-gateway/src/main.ts', 'DEMO_GATEWAY_PORT', String(r.gatewayPort))) process.kill(pid, 'SIGKILL');
    expect(await r.exited).not.toBe(0);
    expect(r.output()).toMatch(/npm start: the demo gateway stopped \(.+\); stopping the rest\./);
    await expect.poll(() => listening(r.appPort), { timeout: 10_000, interval: 200 }).toBe(false);
  }, 60_000);
});
