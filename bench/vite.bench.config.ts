import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// The benchmark's own pages (a bare React page, the response store), built with the app's tools.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: process.env.OUT_DIR ?? fileURLToPath(new URL('../dist-bench-pages', import.meta.url)),
    emptyOutDir: true,
    reportCompressedSize: false,
    rollupOptions: {
      input: {
        bare: fileURLToPath(new URL('./pages/bare.html', import.meta.url)),
        store: fileURLToPath(new URL('./pages/store.html', import.meta.url)),
      },
    },
  },
});
