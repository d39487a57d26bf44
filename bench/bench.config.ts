import { defineConfig } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

// `npm run bench`: figures measured on this machine, printed; nothing here fails on a figure.
export default defineConfig({
  testDir: '.',
  testMatch: 'bench.spec.ts',
  timeout: 15 * 60_000,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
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
