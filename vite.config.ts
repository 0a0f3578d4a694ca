import { defaultClientConditions, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import ts from 'typescript';

// Build constants the web side of package info reads (there is no native package on the web).
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

type Directive = 'connect-src' | 'img-src' | 'media-src';

// Settings that hold an address the app never loads itself (opened outside the app).
const NOT_LOADED = new Set(['wechatUniversalLink', 'mallUrl']);

// Which directives a setting's address belongs to. Story audio and pictures come from the
// storage host; settings named "…Url" are pictures; any other address (the gateway, the
// outside services, and a setting added later) is asked by requests.
function directivesOf(name: string): Directive[] {
  if (NOT_LOADED.has(name)) return [];
  if (name === 'storageBase') return ['connect-src', 'img-src', 'media-src'];
  if (/Url$/.test(name)) return ['img-src'];
  return ['connect-src'];
}

function originOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/** The app's settings as the build compiles them: settings.ts run with the build's VITE_* values. */
async function buildSettings(env: Record<string, string>): Promise<Record<string, unknown>> {
  const source = readFileSync(new URL('./src/config/settings.ts', import.meta.url), 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  const code = `const __env = ${JSON.stringify(env)};\n${js.replaceAll('import.meta.env', '__env')}`;
  const mod = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { settings: Record<string, unknown> };
  return mod.settings;
}

/** The Content-Security-Policy of the app: its own files, and the addresses its settings name. */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const sources: Record<Directive, Set<string>> = {
    'connect-src': new Set(["'self'"]),
    // Covers and avatars come as whole addresses on any secure host.
    'img-src': new Set(["'self'", 'https:', 'data:', 'blob:']),
    // KuGou's web play interface answers with whole play addresses on its own hosts.
    'media-src': new Set(["'self'", 'https:', 'blob:']),
  };
  for (const [name, value] of Object.entries(settings)) {
    const origin = originOf(value);
    if (origin) for (const d of directivesOf(name)) sources[d].add(origin);
  }
  return [
    "default-src 'self'",
    // sql.js compiles its WebAssembly; no script of any other kind.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic's components set inline styles and inject their own style sheets.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...sources['img-src']].join(' ')}`,
    `media-src ${[...sources['media-src']].join(' ')}`,
    `connect-src ${[...sources['connect-src']].join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const htmlAttribute = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// index.html from the settings: the built page gets the policy as its first element (the dev
// server, whose own inline scripts and socket it would refuse, goes without), and the start
// page drawn before any script runs gets the logo's address.
function indexHtmlPlugin(): Plugin {
  let policy = '';
  let logoUrl = '';
  let build = false;
  return {
    name: 'index-html-from-settings',
    async configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_') };
      const settings = await buildSettings(env);
      build = config.command === 'build';
      policy = contentSecurityPolicy(settings);
      logoUrl = String(settings.logoUrl);
    },
    transformIndexHtml(html) {
      return {
        html: html.replace('%APP_LOGO_URL%', htmlAttribute(logoUrl)),
        tags: build ? [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }] : [],
      };
    },
  };
}

/**
 * Ionic's component modules declare no side-effect freedom, so every component would ship
 * with the first one imported. Their top levels only define classes; a component is
 * registered when the app's own code asks for it.
 */
function ionicComponentsSideEffectFree(): Plugin {
  return {
    name: 'ionic-components-side-effect-free',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/ },
      handler: (code) => ({ code, map: null, moduleSideEffects: false }),
    },
  };
}

/**
 * Ionic React's wrappers are made by top-level calls and classes extending `React.Component`
 * (a property read), which the bundler keeps in case they have effects: every wrapper, and
 * the components they register, would ship. Marked pure they go unless a page uses them.
 * An update that changes these shapes fails the build's test rather than quietly growing it.
 */
export function ionicReactPure(code: string): string {
  return (
    'const ReactComponent$$ = React.Component, ReactPureComponent$$ = React.PureComponent;\n' +
    code
      .replace(/^((?:const|let|var) [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm, '$1/*@__PURE__*/ ')
      .replace(/ extends React\.Component\b/g, ' extends ReactComponent$$$$')
      .replace(/ extends React\.PureComponent\b/g, ' extends ReactPureComponent$$$$')
  );
}

function ionicReactPurePlugin(): Plugin {
  return {
    name: 'ionic-react-pure',
    transform: {
      filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler: (code) => ({ code: ionicReactPure(code), map: null }),
    },
  };
}

// The browser-test build is the product build plus one more entry, the probes: one build,
// so the probes share the app's module instances through the shared chunks. Only that
// build's page loads the probe entry, ahead of the app's own so that its hooks are in
// place before start-up runs.
const PROBE_ENTRY = 'e2e-probes';

/** Whether this build is the browser tests' (scripts/e2e_env.mjs sets it). */
const probesWanted = process.env.E2E_PROBES === '1';

function probeEntryPlugin(): Plugin {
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

export default defineConfig(({ command, isPreview }) => ({
  // `npm start` gives each app port a dev cache of its own: Vite refuses a second dev
  // server on one cache, and the tests start one beside a running `npm start`.
  cacheDir: command === 'serve' && !isPreview && process.env.APP_PORT ? `node_modules/.vite/dev-${process.env.APP_PORT}` : undefined,
  plugins: [react(), ionicComponentsSideEffectFree(), ionicReactPurePlugin(), indexHtmlPlugin(), ...(probesWanted ? [probeEntryPlugin()] : [])],
  // RxJS's ES2015 build: no down-levelled classes and no helper library.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  // The builds of the tests and the benches are no part of the app being edited.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/dist*/**', '**/test-results/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // No source maps: the phone projects copy this build. CSS is minified by esbuild, which keeps
  // Ionic's `:host-context(...)` selectors as written; lightningcss does not know them and warns.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500, cssMinify: 'esbuild' },
}));
