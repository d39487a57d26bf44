import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Every test runs in the app's time zone, however vitest is started.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      globals: false,
      include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts', 'native/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test/setup.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      restoreMocks: true,
      // A parallel run on a loaded machine; a test that truly hangs still fails.
      testTimeout: 15000,
      env: { TZ: 'Asia/Shanghai' },
      // antd-mobile's CommonJS build requires its CSS, which node cannot load: tests in the node
      // environment take its ES build through Vite, like the jsdom ones.
      alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
      server: { deps: { inline: ['antd-mobile'] } },
    },
  }),
);
