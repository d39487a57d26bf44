import { defineConfig } from '@playwright/test';
import { chromiumPath, phoneScreen } from '../e2e/support/chromium';

// `npm run bench`: figures measured on this machine, printed; nothing here fails on a figure.
export default defineConfig({
  testDir: '.',
  testMatch: 'bench.spec.ts',
  timeout: 15 * 60_000,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...phoneScreen,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
  },
});
