// Starts the demo gateway for `npm start` and the browser tests:
//   npx tsx demo-gateway/src/main.ts
// DEMO_GATEWAY_PORT (60001), DEMO_GATEWAY_HOST (127.0.0.1), DEMO_GATEWAY_VERSION_STATUS (0),
// DEMO_GATEWAY_FRESHNESS_SECONDS (600); the signing values as startGateway reads them.
import { startGateway } from './server';

function envInt(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^-?\d+$/.test(v)) throw new Error(`${name} must be an integer, got "${v}"`);
  return Number(v);
}

const port = envInt('DEMO_GATEWAY_PORT', 60001);
const host = process.env.DEMO_GATEWAY_HOST || '127.0.0.1';
const gateway = await startGateway({
  port,
  host,
  versionStatus: envInt('DEMO_GATEWAY_VERSION_STATUS', 0),
  freshnessSeconds: envInt('DEMO_GATEWAY_FRESHNESS_SECONDS', 600),
}).catch((e: unknown) => {
  const code = (e as { code?: unknown }).code;
  console.error(code === 'EADDRINUSE' ? `demo gateway: port ${port} is in use on ${host}; choose another with DEMO_GATEWAY_PORT=…` : `demo gateway: ${String(e)}`);
  process.exit(1);
});
console.log(`demo gateway: ${gateway.url}/gateway/  storage: ${gateway.url}/storage/`);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    void gateway.close().finally(() => process.exit(0));
  });
}
