// The bench's own pages (a bare React page, the subtitle parser alone), built with the app's
// Vite setup (its vite.config.ts, loaded as is) into their own outDir, so the start-up figure
// compares like with like.
import { resolve } from 'node:path';
import { defineConfig, loadConfigFromFile, mergeConfig, type UserConfig } from 'vite';

const pages = resolve(import.meta.dirname, 'pages');

export default defineConfig(async (env) => {
  const app = await loadConfigFromFile(env, resolve(import.meta.dirname, '..', 'vite.config.ts'));
  return mergeConfig(app?.config ?? {}, {
    root: pages,
    publicDir: false,
    build: {
      outDir: resolve(import.meta.dirname, '..', 'dist-bench'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          bare: resolve(pages, 'bare/index.html'),
          lyric_parse: resolve(pages, 'lyric_parse/index.html'),
        },
      },
    },
  } satisfies UserConfig);
});
