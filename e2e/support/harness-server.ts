import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

interface HarnessServer {
  /** The harness page's address, ending in "/". */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves a test-only harness page (e2e/<name>/index.html and its main.tsx) from its own Vite dev
 * server, with the app's aliases and CSS modules. `port` is this harness's number among the
 * slot's ports (4301 + slot × 10 + port); a taken port moves on to the next free one.
 * `deviceFakes` builds the page with the recording device fakes, as the test build has them.
 */
async function serveHarness(
  name: string,
  port: number,
  { deviceFakes = false } = {},
): Promise<HarnessServer> {
  const slot = Number(process.env.E2E_SLOT ?? 0);
  const root = here(`../${name}`);
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    publicDir: here('../../public'),
    cacheDir: here(`../../node_modules/.vite-${name}${slot ? `-${slot}` : ''}`),
    plugins: [react()],
    resolve: { alias: { '@': here('../../src'), '@fake': here('../../fake-server') } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    define: deviceFakes ? { 'import.meta.env.VITE_DEVICE_FAKES': JSON.stringify('true') } : {},
    optimizeDeps: { entries: [`${root}/index.html`] },
    server: { host: '127.0.0.1', port: 4301 + slot * 10 + port, strictPort: false },
    logLevel: 'warn',
  });
  await server.listen();
  return { base: server.resolvedUrls!.local[0], close: () => server.close() };
}

/**
 * The test file's harness: started before its first test, closed after its last. `base` is read
 * inside the tests (it is known once the server listens).
 */
export function withHarness(
  name: string,
  port: number,
  options: { deviceFakes?: boolean } = {},
): { readonly base: string } {
  let server: HarnessServer | undefined;
  test.beforeAll(async () => {
    server = await serveHarness(name, port, options);
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get base() {
      if (!server) throw new Error(`harness ${name} is not running`);
      return server.base;
    },
  };
}
