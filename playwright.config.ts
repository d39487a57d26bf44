import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, phoneScreen } from './e2e/support/chromium';

const phone = {
  ...devices['Pixel 5'],
  ...phoneScreen,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

// Three production builds: the test build (recording device fakes), the release
// build itself, and a debug build for the environment switcher.
// E2E_SLOT=n moves a parallel run to its own folders and ports.
const slot = Number(process.env.E2E_SLOT ?? 0);
const sfx = slot ? `-${slot}` : '';
const port = (n: number) => 4301 + slot * 10 + n;
const builds = [
  { name: 'test-build', dir: `dist-test${sfx}`, port: port(0), grepInvert: /@release|@debug/ },
  { name: 'release', dir: `dist${sfx}`, port: port(1), grep: /@release/ },
  { name: 'debug', dir: `dist-debug${sfx}`, port: port(2), grep: /@debug/ },
];

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: `reports/playwright${sfx}.json` }]],
  projects: builds.map((b) => ({
    name: b.name,
    grep: b.grep,
    grepInvert: b.grepInvert,
    use: { ...phone, baseURL: `http://127.0.0.1:${b.port}` },
  })),
  webServer: builds.map((b) => ({
    command: `npx vite preview --outDir ${b.dir} --port ${b.port} --strictPort`,
    url: `http://127.0.0.1:${b.port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
