// Shared by the browser benches: results go to test-results/bench/<name>.json, where
// scripts/bench.mjs gathers them into one table; the bench's own pages are served by a
// Vite preview of their own, the same server the app's build runs on.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';

export const resultsDir = resolve(import.meta.dirname, '..', 'test-results', 'bench');

/** One figure of the summary table. `peer` is what the value is divided by, when it has one. */
export interface Figure {
  id: string;
  label: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | '×';
  goal: { max: number };
  /** Shown beside the value: e.g. the peer's own value, or a second condition. */
  detail?: string;
  /** A second condition the figure must meet as well (e.g. no long frame). */
  alsoMet?: boolean;
}

export function writeResult(name: string, result: { figures: Figure[] } & Record<string, unknown>): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${name}.json`), JSON.stringify(result, null, 2));
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Served {
  baseURL: string;
  close: () => Promise<void>;
}

/** A Vite preview of a build on a free loopback port. */
async function servePreview(configFile: string, outDir?: string): Promise<Served> {
  const server: PreviewServer = await preview({
    configFile,
    logLevel: 'warn',
    ...(outDir ? { build: { outDir } } : {}),
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return { baseURL: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** The bench pages (bench/pages/, built into dist-bench/). */
export function startBenchPages(): Promise<Served> {
  return servePreview(resolve(import.meta.dirname, 'vite.bench.config.ts'));
}

/** The app's product build (dist-bench-app/: no test probes). */
export function startAppBuild(): Promise<Served> {
  return servePreview(resolve(import.meta.dirname, '..', 'vite.config.ts'), resolve(import.meta.dirname, '..', 'dist-bench-app'));
}
