import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Serves MSW's service worker from the development server only, so the fake
// server never lands in a release bundle or its public folder.
export function devFakeServerWorker(): Plugin {
  const require = createRequire(import.meta.url);
  const file = join(dirname(require.resolve('msw/package.json')), 'lib', 'mockServiceWorker.js');
  return {
    name: 'dev-fake-server-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(file));
      });
    },
  };
}
