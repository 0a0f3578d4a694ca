import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? 60101);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

const servers = [
  {
    command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: true,
    timeout: 60_000,
  },
];
if (existsSync('demo-gateway/src/main.ts')) {
  servers.push({
    command: `npx tsx demo-gateway/src/main.ts`,
    url: `http://127.0.0.1:${gatewayPort}/health`,
    reuseExistingServer: true,
    timeout: 60_000,
  });
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  retries: 0,
  workers: 2,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 844, height: 390 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: servers.map((s) => ({ ...s, env: { ...(process.env as Record<string, string>), DEMO_GATEWAY_PORT: String(gatewayPort) } })),
});
