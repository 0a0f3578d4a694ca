// `npm start` as a user meets it: ports from the environment, one clear line for a port
// in use, and a terminating signal that stops the gateway and the dev server with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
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

/**
 * Any HTTP reply counts, even a 404, since fetch rejects only when no response arrives.
 */
const listening = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );

function run(env: Record<string, string>) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  // Listens from the start, so an early exit is not missed; the code is null when a signal ended
  // the child.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return { child, exited, output: () => output };
}

let running: ChildProcess | undefined;
let held: Server | undefined;
afterEach(() => {
  running?.kill('SIGKILL');
  held?.close();
  running = held = undefined;
});

describe('npm start', () => {
  it('names a port in use in one line, and starts nothing', async () => {
    const [gatewayPort, appPort] = [await freePort(), await freePort()];
    // Only the app's port is held: start.mjs probes both ports before it spawns anything, so the
    // free gateway port must stay silent too.
    held = createServer().listen(appPort, '127.0.0.1');
    await new Promise((r) => held!.once('listening', r));
    const r = run({ DEMO_GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort) });
    running = r.child;
    expect(await r.exited).toBe(1);
    expect(r.output().trim()).toBe(`Port ${appPort} for the app is in use on 127.0.0.1: stop what holds it, or choose another port with APP_PORT=…`);
    expect(await listening(gatewayPort)).toBe(false);
  });

  it('runs on the chosen ports, and a SIGTERM stops the gateway and the dev server', async () => {
    const [gatewayPort, appPort] = [await freePort(), await freePort()];
    const r = run({ DEMO_GATEWAY_PORT: String(gatewayPort), APP_PORT: String(appPort) });
    running = r.child;
    await expect.poll(() => listening(gatewayPort), { timeout: 30_000, interval: 200 }).toBe(true);
    await expect.poll(() => listening(appPort), { timeout: 30_000, interval: 200 }).toBe(true);
    r.child.kill('SIGTERM');
    await r.exited;
    await expect.poll(async () => (await listening(gatewayPort)) || (await listening(appPort)), { timeout: 10_000 }).toBe(false);
  }, 60_000);
});
