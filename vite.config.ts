import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';
import { compileHintsPlugin } from './scripts/compile-hints';
import { contentPolicyPlugin } from './scripts/content-policy';
import { screenStylesPlugin } from './scripts/screen-styles';
import { startPreloadsPlugin } from './scripts/start-code';
import { devFakeServerWorker } from './scripts/vite-dev-worker';

// Build flags, read once at build time:
//   VITE_APP_MODE=debug      debug build (environment switcher, debug error view); release otherwise
//   VITE_DEVICE_FAKES=true   recording fakes of the device services a browser lacks (browser tests only)
export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    command === 'serve' ? devFakeServerWorker() : null,
    compileHintsPlugin(),
    screenStylesPlugin(),
    startPreloadsPlugin(),
    contentPolicyPlugin({ debug: loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_MODE === 'debug' }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@fake': fileURLToPath(new URL('./fake-server', import.meta.url)),
    },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2020',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    reportCompressedSize: false,
    // A screen's code comes from the app's own files, so the browser may fetch its imports as it reads
    // them: a preload link for each, added in the tap's task, costs that task a few ms apiece on a
    // cheap phone. The first screen keeps its preloads; a screen's style sheets still load before it shows.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rollupOptions: {
      output: {
        // React in a file of its own: the start's files then compile side by side on background threads,
        // and start-up waits only for the longest of them.
        manualChunks: (id) =>
          /\/node_modules\/(react|react-dom|scheduler)\//.test(id) ? 'react' : undefined,
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
