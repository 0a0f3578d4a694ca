import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Build constants the web side of package info reads (there is no native package on the web).
const pkg = JSON.parse(await import('node:fs').then((fs) => fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8'))) as { version: string };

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

export default defineConfig({
  plugins: [react(), ionicComponentsSideEffectFree()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
});
