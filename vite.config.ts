import { defineConfig } from 'vite';
import wasm from 'vite-plugin-wasm';
import { buildStamp, currentCommit } from './tools/build/buildStamp.ts';
import { devSdkServices } from './tools/devSdkServices.ts';

// The game is served from the repository root; content built by tools/ lives in cfg/ and fgui/.
export default defineConfig(({ command }) => ({
  // no SPA fallback: a missing asset must be a 404, not index.html
  appType: 'mpa',
  // the solver's module is a .wasm file of its own, which the browser compiles while it downloads
  plugins: [wasm(), devSdkServices()],
  optimizeDeps: { exclude: ['@dimforge/rapier3d'] },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  publicDir: 'public',
  // only a production build carries a build stamp
  define: command === 'build' ? { __BUILD_HASH__: JSON.stringify(buildStamp(new Date(), currentCommit())) } : {},
}));
