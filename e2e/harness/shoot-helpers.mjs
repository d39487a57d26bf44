// Screenshots of the shared dialogs at 375 x 667: node e2e/harness/shoot-helpers.mjs (debug mode for the error view).
import { spawn, execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = 4329;
/**
 * `detached` gives the child its own process group, which the negative pid in `finally` relies on.
 * `--strictPort` makes vite quit if the port is taken, instead of moving to one the polling below
 * would not find.
 */
const server = spawn('npx', ['vite', '--port', String(port), '--strictPort'], {
  env: { ...process.env, VITE_APP_MODE: 'debug' },
  stdio: 'ignore',
  detached: true,
});
try {
  const base = `http://127.0.0.1:${port}/e2e/harness/helpers.html`;
  // Up to 60 tries with half-second pauses, so roughly 30 seconds for vite to start.
  for (let i = 0; i < 60; i++) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium').toString().trim(),
  });
  for (const width of [375, 414]) {
    const page = await browser.newPage({
      viewport: { width, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    for (const show of ['confirm', 'close', 'loading', 'picker', 'sheet', 'error']) {
      await page.goto(`${base}?show=${show}`);
      // Outlasts the page's own 100 ms delay and leaves time for opening animations.
      await page.waitForTimeout(900);
      await page.screenshot({ path: `e2e/screenshots/helpers-${show}-${width}.png` });
    }
    await page.close();
  }
  await browser.close();
} finally {
  process.kill(-server.pid);
}
