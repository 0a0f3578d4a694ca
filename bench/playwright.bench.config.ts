// Browser benchmarks (bench/*.pw.ts): the production build made for the browser
// tests, the demo gateway, Debian's Chromium, one worker so runs do not compete.
import { defineConfig } from '@playwright/test';

/**
 * Each port is used both to start its server and to build the address polled for it, so an
 * override moves the two together.
 */
const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? 60101);
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

/**
 * Playwright waits until both servers answer before any bench runs. With `reuseExistingServer`
 * off, a server left on either address stops the run instead of being measured, and `--strictPort`
 * keeps the preview from moving to a port `baseURL` would miss. The autoplay flag lets the player
 * benches get sound going without a click.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.pw.ts',
  outputDir: '../test-results/bench/playwright',
  timeout: 300_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 844, height: 390 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      cwd: '..',
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx demo-gateway/src/main.ts',
      cwd: '..',
      url: `http://127.0.0.1:${gatewayPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...(process.env as Record<string, string>), DEMO_GATEWAY_PORT: String(gatewayPort) },
    },
  ],
});
