import { test, type Browser, type ElementHandle, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchApp, Paths, pullUp, touchDrag, waitForScreen } from '../e2e/support';
import { phoneScreen } from '../e2e/support/chromium';
import { held, phoneRate, slowdownNow, SLOWDOWN, throttle, type PhoneRate } from './phone';
import { pageProbes, screens, type Probes, type ScreenCase } from './screens';

// Figures, not pass/fail: each test prints what it measured on this machine.

// Paint times on this machine spread by ±20 %: 15 alternating pairs keep the medians steady.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// E2E_SLOT=n: the builds of scripts/bench-builds.mjs for that slot, so parallel runs do not collide.
const SLOT = process.env.E2E_SLOT ? `-${process.env.E2E_SLOT}` : '';
/** The figures of the last run of each test, kept in the repository (bench/figures.md). */
const FIGURES = join(process.cwd(), 'bench', 'figures.md');
const figures = new Map<string, string[]>();
const say = (line: string) => {
  const title = test.info().title;
  figures.set(title, [...(figures.get(title) ?? []), line]);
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
const spread = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)} / ${median(xs).toFixed(digits)} / ${Math.max(...xs).toFixed(digits)}`;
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
    // A ratio of two pages in alternating runs: both at the throttle setting these figures were always
    // taken at, not the phone of the screens (the setting found for it moves from run to run).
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
  const out = execFileSync('node', ['scripts/report-size.mjs', `dist-bench${SLOT}`], { encoding: 'utf8' });
  say(
    `JavaScript the first screen loads (release build): ${out.trim().replace(/^first-screen JavaScript: /, '')}`,
  );
});

test('first paint of the sign-in screen against a bare React page, alternating runs', async ({ browser }) => {
  const app = await serve(join(process.cwd(), `dist-bench${SLOT}`));
  const bare = await serve(join(process.cwd(), `dist-bench-pages${SLOT}`));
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
        `first paint, cpu throttle 4${slow4g ? ' + slow 4G' : ''}: ours ${ms(a)}, bare React ${ms(b)}, ratio ${(a / b).toFixed(2)}x (medians of ${RUNS})`,
      );
    }
  } finally {
    app.server.close();
    bare.server.close();
  }
});

// ---- Screens on the phone: the browser's own long-task entries (it reports none under 50 ms) ----

/** Runs of each screen (and of the cold start), each in a new browser context. */
const SCREEN_RUNS = Number(process.env.BENCH_SCREEN_RUNS ?? 5);
/** Times a run may be made: one whose phone did not hold through it is made again, up to this. */
const ATTEMPTS = 8;

/** Long tasks since `since` (performance.now() in the page), their durations. */
const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    (t) => (window as unknown as Probes).__longTasks.filter(([s]) => s >= t).map(([, d]) => d),
    since,
  );
const now = (page: Page) => page.evaluate(() => performance.now());

/** The element that scrolls the screen's rows: the nearest scrolling ancestor of its first row. */
async function scrollerOf(page: Page, c: ScreenCase) {
  const handle = await page.evaluateHandle((sel) => {
    let node: HTMLElement | null = document.querySelector(sel)?.parentElement ?? null;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    return node;
  }, `[data-route="${c.path}"] ${c.rows}`);
  return handle.asElement() as ElementHandle<HTMLElement>;
}

async function stillAt(scroller: ElementHandle<HTMLElement>) {
  for (let i = 0; i < 40; i++) {
    const moved = await scroller.evaluate(async (el) => {
      const y = el.scrollTop;
      await new Promise((r) => setTimeout(r, 150));
      return el.scrollTop !== y;
    });
    if (!moved) return;
  }
}

type Phase = 'opening' | 'finger scrolls (3)' | 'pull-to-refresh and its reply' | 'loading more';
interface Run {
  /** The throttle of this run. */
  cpu: PhoneRate;
  /** The slowdowns the same setting gave after each of its phases. */
  after: number[];
  tapToRows: number;
  tasks: Partial<Record<Phase, number[]>>;
  /** The cold start's only: the bare React page's longest task, loaded right after on the same phone. */
  floor?: number;
}

/** Times the phone again; a run calls it after each phase. */
type CheckPhone = () => Promise<void>;
const heldThrough = (r: Run) => r.after.every(held);

/**
 * SCREEN_RUNS runs, each on the phone found just before it. A run in which the phone had drifted by the
 * end of a phase (bench/phone.ts) is put aside and made again, up to ATTEMPTS times: the figures are of the
 * runs that held, and those put aside are reported beside them.
 */
async function runsOnThePhone(
  browser: Browser,
  once: (cpu: PhoneRate, check: CheckPhone) => Promise<Omit<Run, 'after'>>,
) {
  const kept: Run[] = [];
  const aside: Run[] = [];
  for (let i = 0; i < SCREEN_RUNS; i++) {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const cpu = await phoneRate(browser);
      const after: number[] = [];
      const run = {
        ...(await once(cpu, async () => void after.push(await slowdownNow(browser, cpu.rate)))),
        after,
      };
      if (!after.length) throw new Error('a run must check the phone');
      if (heldThrough(run)) {
        kept.push(run);
        break;
      }
      aside.push(run);
    }
  }
  return { kept, aside };
}

const phoneContext = (browser: Browser, baseURL: string) => browser.newContext({ baseURL, ...phoneScreen });

async function runScreen(
  browser: Browser,
  baseURL: string,
  c: ScreenCase,
  cpu: PhoneRate,
  check: CheckPhone,
) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbes);
    await launchApp(page, { signedIn: true, server: c.server() });
    await waitForScreen(page, Paths.main);
    await page.waitForFunction(() => '__nav' in window);
    await page.waitForTimeout(500);
    const entry = c.entry ? await c.entry(page) : null;
    await throttle(page, cpu.rate);
    const run: Omit<Run, 'after'> = { cpu, tapToRows: 0, tasks: {} };

    const sel = `[data-route="${c.path}"] ${c.rows}`;
    let t = await page.evaluate(
      ({ sel, entry, path, params }) => {
        const w = window as unknown as Probes;
        const start = performance.now();
        w.__watchRows(sel);
        if (entry) (entry as HTMLElement).click();
        else w.__nav.navigateTo(path, { params });
        return start;
      },
      { sel, entry, path: c.path, params: c.params },
    );
    await page.waitForFunction(() => (window as unknown as Probes).__rowsAt > 0, null, {
      polling: 200,
      timeout: 60_000,
    });
    run.tapToRows = (await page.evaluate(() => (window as unknown as Probes).__rowsAt)) - t;
    await waitForScreen(page, c.path);
    await page.waitForTimeout(1500);
    run.tasks.opening = await longTasksSince(page, t);
    await check();

    const scroller = await scrollerOf(page, c);
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const bottom = Math.min(box.y + box.height, 667);
    t = await now(page);
    for (let i = 0; i < 3; i++) {
      await touchDrag(
        page,
        { x, y: bottom - 60 },
        { x, y: Math.max(box.y + 20, bottom - 460) },
        { steps: 12 },
      );
      await stillAt(scroller);
    }
    run.tasks['finger scrolls (3)'] = await longTasksSince(page, t);
    await check();

    if (c.refresh) {
      await scroller.evaluate((el) => (el.scrollTop = 0));
      await stillAt(scroller);
      t = await now(page);
      await touchDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 240 }, { steps: 12 });
      await page.waitForTimeout(2500);
      run.tasks['pull-to-refresh and its reply'] = await longTasksSince(page, t);
      await check();
    }

    if (c.more) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await stillAt(scroller);
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      t = await now(page);
      await pullUp(page, page.locator(`[data-route="${c.path}"]`).last());
      await page.waitForTimeout(2500);
      run.tasks['loading more'] = await longTasksSince(page, t);
      await check();
    }
    return run;
  } finally {
    await context.close();
  }
}

interface Runs {
  /** The runs that held the phone. */
  kept: Run[];
  /** The runs put aside because it did not hold through them. */
  aside: Run[];
}

/** The phone of the runs that held it, and the runs put aside. */
function sayPhone({ kept, aside }: Runs) {
  if (kept.length)
    say(
      `the phone (this host's CPU ${SLOWDOWN}x slower): throttle setting ${spread(
        kept.map((r) => r.cpu.rate),
        1,
      )}, slowing a fixed piece of work ${spread(
        kept.map((r) => r.cpu.slowdown),
        1,
      )} times before each run and ${spread(
        kept.flatMap((r) => r.after),
        1,
      )} after each phase (min / median / max of ${kept.length} runs)`,
    );
  if (aside.length)
    say(
      `put aside: ${aside.length} runs in which the setting came to slow the work ${aside
        .map((r) => r.after.find((a) => !held(a))!.toFixed(1))
        .join(', ')} times; their tasks over 50 ms, all phases: ${aside
        .map((r) => Object.values(r.tasks).flat().length)
        .join(', ')}`,
    );
  if (kept.length < SCREEN_RUNS)
    say(`only ${kept.length} of ${SCREEN_RUNS} runs held the phone, in ${ATTEMPTS} attempts each`);
}

/** One line per phase: how many tasks passed 50 ms in each run (min / median / max) and the longest. */
function reportRuns(title: string, runs: Runs, clock = 'tap to rows') {
  sayPhone(runs);
  const { kept } = runs;
  if (!kept.length) return;
  say(
    `${title}, ${clock}: ${spread(kept.map((r) => r.tapToRows))} ms (min / median / max of ${kept.length})`,
  );
  const phases = Object.keys(kept[0].tasks) as Phase[];
  for (const phase of phases) {
    const per = kept.map((r) => r.tasks[phase] ?? []);
    const all = per.flat();
    say(
      `${title}, ${phase}: ${
        all.length
          ? `tasks over 50 ms ${spread(per.map((p) => p.length))} a run, longest ${ms(Math.max(...all))}`
          : 'no task over 50 ms'
      } (${kept.length} runs)`,
    );
  }
}

for (const c of screens) {
  test(`screen: ${c.title}`, async ({ browser }) => {
    const built = await serve(join(process.cwd(), `dist-bench-test${SLOT}`));
    try {
      reportRuns(
        c.title,
        await runsOnThePhone(browser, (cpu, check) => runScreen(browser, built.url, c, cpu, check)),
      );
    } finally {
      built.server.close();
    }
  });
}

test('cold start of a signed-in user to the home dashboard rows', async ({ browser }) => {
  const built = await serve(join(process.cwd(), `dist-bench-test${SLOT}`));
  // The yardstick, in the same minutes and at the same slowdown: React alone, evaluating and drawing
  // one screen.
  const bare = await serve(join(process.cwd(), `dist-bench-pages${SLOT}`));
  const rows = `[data-route="${Paths.main}"] [data-testid="customer-item"]`;
  try {
    const runs = await runsOnThePhone(browser, async (cpu, check) => {
      let run: Omit<Run, 'after'>;
      const context = await phoneContext(browser, built.url);
      try {
        const page = await context.newPage();
        await page.addInitScript(pageProbes);
        await page.addInitScript((sel) => (window as unknown as Probes).__watchRows(sel), rows);
        await throttle(page, cpu.rate);
        await launchApp(page, { signedIn: true });
        await page.waitForFunction(() => (window as unknown as Probes).__rowsAt > 0, null, {
          polling: 200,
          timeout: 60_000,
        });
        const at = await page.evaluate(() => (window as unknown as Probes).__rowsAt);
        await page.waitForTimeout(1500);
        // From the navigation's start: the page's clock starts there.
        run = { cpu, tapToRows: at, tasks: { opening: await longTasksSince(page, 0) } };
      } finally {
        await context.close();
      }
      await check();
      const yardstick = await phoneContext(browser, bare.url);
      try {
        const page = await yardstick.newPage();
        await page.addInitScript(pageProbes);
        await throttle(page, cpu.rate);
        await page.goto('/bare.html');
        await page.waitForTimeout(1500);
        run.floor = Math.max(0, ...(await longTasksSince(page, 0)));
      } finally {
        await yardstick.close();
      }
      return run;
    });
    reportRuns('signed-in cold start', runs, 'launch to home rows');
    if (runs.kept.length)
      say(
        `bare React page (one screen of text), its longest task at load: ${spread(
          runs.kept.map((r) => r.floor!),
        )} ms (min / median / max of the same ${runs.kept.length} runs)`,
      );
  } finally {
    built.server.close();
    bare.server.close();
  }
});

test('the response store in the browser: re-open and lookup at 100, 1,000 and 10,000 stored', async ({
  browser,
}) => {
  const pages = await serve(join(process.cwd(), `dist-bench-pages${SLOT}`));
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

/**
 * Each test's section of bench/figures.md is replaced by its new figures; the sections of tests not
 * run this time stay as they were.
 */
function keepFigures() {
  const sections = new Map<string, string>();
  const old = existsSync(FIGURES) ? readFileSync(FIGURES, 'utf8') : '';
  for (const part of old.split(/^## /m).slice(1)) {
    const title = part.slice(0, part.indexOf('\n'));
    sections.set(title, part.slice(title.length + 1).trim());
  }
  const day = new Date().toISOString().slice(0, 16).replace('T', ' ');
  for (const [title, lines] of figures)
    sections.set(title, `Measured ${day} UTC.\n\n${lines.map((l) => `- ${l}`).join('\n')}`);
  const body = [...sections].map(([title, text]) => `## ${title}\n\n${text}\n`).join('\n');
  writeFileSync(
    FIGURES,
    `# Bench figures\n\nWritten by \`npm run bench\` (see README); each section is the last run of its test.\n\n${body}`,
  );
}

test.afterAll(() => {
  if (figures.size === 0) return;
  console.log(`\n---- figures ----\n${[...figures.values()].flat().join('\n')}`);
  keepFigures();
});
