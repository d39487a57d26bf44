import { test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bigCompany, launchApp, Paths, pullUp, touchDrag, waitForScreen } from '../e2e/support';

// Figures, not pass/fail: each test prints what it measured on this machine.

// Paint times on this machine spread by ±20 %: 15 alternating pairs keep the medians steady.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const MY_COMPANY = '/me/my_company_page';
const figures: string[] = [];
const say = (line: string) => {
  figures.push(line);
  console.log(line);
};

test.describe.configure({ mode: 'serial' });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * A static server over a built folder; unknown paths get index.html, as the app's host does. Text
 * goes gzip-encoded, as any web host sends it (and as the first-screen size is counted).
 */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const text = /^(text\/|application\/json)/.test(type);
    if (text && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipSync(body));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Slows the page's CPU (and network) as a cheap phone on a slow 4G link would. */
async function throttle(page: Page, cpu: number, slow4g = false) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
      uploadThroughput: (750 * 1024 * 0.9) / 8,
    });
  }
  return cdp;
}

/** The first contentful paint of a page opened cold in a new context, in ms from navigation. */
async function firstPaint(browser: Browser, url: string, slow4g: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // No request routing for either page: it charges every request a round trip to the test tool,
    // and the signed-out first screen asks the server nothing.
    const page = await context.newPage();
    await throttle(page, 4, slow4g);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

test('first-screen JavaScript', () => {
  const out = execFileSync('node', ['scripts/report-size.mjs', 'dist-bench'], { encoding: 'utf8' });
  say(
    `JavaScript the first screen loads (release build): ${out.trim().replace(/^first-screen JavaScript: /, '')}`,
  );
});

test('first paint of the sign-in screen against a bare React page, alternating runs', async ({ browser }) => {
  const app = await serve(join(process.cwd(), 'dist-bench'));
  const bare = await serve(join(process.cwd(), 'dist-bench-pages'));
  try {
    for (const slow4g of [false, true]) {
      const ours: number[] = [];
      const theirs: number[] = [];
      // One warm-up pair, not counted.
      await firstPaint(browser, app.url, slow4g);
      await firstPaint(browser, `${bare.url}/bare.html`, slow4g);
      for (let i = 0; i < RUNS; i++) {
        ours.push(await firstPaint(browser, app.url, slow4g));
        theirs.push(await firstPaint(browser, `${bare.url}/bare.html`, slow4g));
      }
      const a = median(ours);
      const b = median(theirs);
      say(
        `first paint, cpu 4x${slow4g ? ' + slow 4G' : ''}: ours ${ms(a)}, bare React ${ms(b)}, ratio ${(a / b).toFixed(2)}x (medians of ${RUNS})`,
      );
    }
  } finally {
    app.server.close();
    bare.server.close();
  }
});

/** Long tasks since `since` (performance.now() in the page). */
const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks
        .filter(([s]) => s >= t)
        .map(([, d]) => d),
    since,
  );
const now = (page: Page) => page.evaluate(() => performance.now());

/** `tasks` are the page's long tasks, which the browser reports from 50 ms up. */
function report(phase: string, tasks: number[]) {
  say(
    `staff list of 1,000 rows, cpu 4x, ${phase}: ${
      tasks.length
        ? `${tasks.length} tasks over 50 ms, longest ${ms(Math.max(...tasks))}`
        : 'no task over 50 ms'
    }`,
  );
}

async function scroller(page: Page) {
  return page
    .locator(`[data-route="${MY_COMPANY}"]`)
    .last()
    .locator('[data-part="refresh-header"]')
    .locator('xpath=../..');
}

async function still(page: Page) {
  const list = await scroller(page);
  for (let i = 0; i < 40; i++) {
    const moved = await list.evaluate(async (el) => {
      const y = el.scrollTop;
      await new Promise((r) => setTimeout(r, 150));
      return el.scrollTop !== y;
    });
    if (!moved) return;
  }
}

test('the 1,000-row staff list: opening, scrolling, pulling, loading more', async ({ browser }) => {
  const built = await serve(join(process.cwd(), 'dist-bench-test'));
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({
      baseURL: built.url,
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: [number, number][] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const server = bigCompany(1010);
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    const main = page.locator(`[data-route="${Paths.main}"]`).last();
    await main.getByText('我的', { exact: true }).click();
    await page.waitForTimeout(500);
    // Found before the clock starts: the test tool's own lookups run in the page too.
    const entry = await main.getByRole('button', { name: /^我的企业/ }).elementHandle();
    await throttle(page, 4);

    let t = await now(page);
    await entry!.evaluate((el: HTMLElement) => el.click());
    await page.waitForFunction(
      (p) => document.querySelector(`[data-route="${p}"] [data-testid="staff-item"]`) !== null,
      MY_COMPANY,
      { polling: 200 },
    );
    await page.waitForTimeout(1500);
    report('opening', await longTasksSince(page, t));

    t = await now(page);
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, { x: 180, y: 560 }, { x: 180, y: 160 }, { steps: 12 });
      await still(page);
    }
    report('finger scrolls (3)', await longTasksSince(page, t));

    const list = await scroller(page);
    await list.evaluate((el) => (el.scrollTop = 0));
    await still(page);
    t = await now(page);
    const finger = await touchDrag(
      page,
      { x: 180, y: 200 },
      { x: 180, y: 380 },
      { release: false, steps: 12 },
    );
    report('a held pull-to-refresh (12 moves)', await longTasksSince(page, t));
    t = await now(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(2500);
    report('the refresh and its reply', await longTasksSince(page, t));

    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await still(page);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    t = await now(page);
    await pullUp(page, page.locator(`[data-route="${MY_COMPANY}"]`).last());
    await page
      .getByText('员工1009', { exact: true })
      .waitFor({ state: 'attached', timeout: 20_000 })
      .catch(() => undefined);
    await page.waitForTimeout(1500);
    report('loading more', await longTasksSince(page, t));
  } finally {
    await context?.close();
    built.server.close();
  }
});

test('the response store in the browser: re-open and lookup at 100, 1,000 and 10,000 stored', async ({
  browser,
}) => {
  const pages = await serve(join(process.cwd(), 'dist-bench-pages'));
  try {
    for (const entries of [100, 1000, 10000]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${pages.url}/store.html`);
      await page.waitForFunction(() => 'storeBench' in window);
      await page.evaluate((n) => window.storeBench.fill(n), entries);
      const reopen: number[] = [];
      const lookups: number[] = [];
      let heap = 0;
      let stored = 0;
      for (let i = 0; i < 5; i++) {
        await page.reload();
        await page.waitForFunction(() => 'storeBench' in window);
        const r = await page.evaluate((n) => window.storeBench.reopen(n - 1), entries);
        reopen.push(r.reopenMs);
        lookups.push(r.lookupMs);
        const cdp = await context.newCDPSession(page);
        heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        await cdp.detach();
        stored = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      }
      say(
        `response store, ${entries} replies stored: re-open + first lookup ${median(reopen).toFixed(1)} ms, lookup ${median(lookups).toFixed(3)} ms, page heap ${(heap / 1024 / 1024).toFixed(1)} MB, stored ${(stored / 1024 / 1024).toFixed(1)} MB`,
      );
      await context.close();
    }
  } finally {
    pages.server.close();
  }
});

test.afterAll(() => {
  if (figures.length) console.log(`\n---- figures ----\n${figures.join('\n')}`);
});
