// The browser-test build is the product build plus one more entry, the probes: one build,
// so the probes share the app's module instances through the shared chunks. Only that
// build's page loads the probe entry, ahead of the app's own so that its hooks are in
// place before start-up runs.
import type { Plugin } from 'vite';

export const PROBE_ENTRY = 'e2e-probes';

/** Whether this build is the browser tests' (scripts/e2e_env.mjs sets it). */
export const probesWanted = (env: NodeJS.ProcessEnv = process.env) => env.E2E_PROBES === '1';

export function probeEntryPlugin(): Plugin {
  return {
    name: 'e2e-probe-entry',
    apply: 'build',
    config: () => ({
      build: { rollupOptions: { input: { index: 'index.html', [PROBE_ENTRY]: 'e2e/probes/index.ts' } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const probe = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === PROBE_ENTRY);
        if (!probe) throw new Error('the probe entry was not built');
        const app = /<script type="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>/.exec(html);
        if (!app) throw new Error("the page has no entry script to load the probes before");
        const tag = `<script type="module" crossorigin src="/${probe.fileName}"></script>`;
        return html.slice(0, app.index) + tag + '\n    ' + html.slice(app.index);
      },
    },
  };
}
