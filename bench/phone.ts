import type { Browser, Page } from '@playwright/test';

// The slow phone the figures are measured on: this host with its CPU four times slower. Chromium's throttle
// setting does not give that. On this shared host a setting of 4 slows the same work 3.5 to 9 times, moving
// with the other jobs' load from minute to minute. So before each run the setting is found that slows a fixed
// piece of work (script, then style and layout of CJK rows) four times, against its time unthrottled in the
// same minute. The minute can still turn during a run, so after each phase the setting is timed again: a run
// whose phone did not hold is made again (bench/bench.spec.ts). BENCH_CPU=n fixes the setting instead.

/** How much slower the phone is than this host. */
export const SLOWDOWN = 4;
const FIXED = process.env.BENCH_CPU ? Number(process.env.BENCH_CPU) : 0;
/** The settings tried; past 8 the figures would say more of the host than of the code. */
const RATES: [number, number] = [1, 8];

/** A fixed piece of work, run in a blank page; returns its time in ms. */
export function phoneWork(): number {
  const t0 = performance.now();
  const rows: { id: string; name: string; phone: string; n: number }[] = [];
  for (let i = 0; i < 6000; i++)
    rows.push({
      id: `L${i}`,
      name: `客户${i}`,
      phone: `138${String(i).padStart(8, '0')}`,
      n: (i * 7919) % 1000,
    });
  const back = JSON.parse(JSON.stringify(rows)) as typeof rows;
  back.sort((a, b) => a.n - b.n || a.id.localeCompare(b.id));
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;top:0;left:0;width:375px';
  for (let i = 0; i < 150; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;padding:8px;border-bottom:1px solid #eee';
    row.innerHTML = `<span style="flex:1">${back[i].name} 意向车型 旗舰版 到店</span><b>${back[i].phone}</b>`;
    host.appendChild(row);
  }
  document.body.appendChild(host);
  void host.offsetHeight;
  host.style.width = '320px';
  void host.offsetHeight;
  host.remove();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const clamp = (n: number) => Math.min(RATES[1], Math.max(RATES[0], n));

export interface PhoneRate {
  /** The throttle setting. */
  rate: number;
  /** How much it slowed the work. */
  slowdown: number;
}

/** A slowdown this close to the phone's (as a share of it) ends the search. */
const CLOSE = 0.1;
/** Settings tried at most. */
const TRIES = 4;
/**
 * A run held the phone when the setting still slowed the work this close to SLOWDOWN (as a share of it) after
 * each of its phases. Runs with long tasks that the phone did not explain were, when checked, runs after which
 * the same setting slowed the work 5 to 11 times.
 */
const HELD = 0.25;

/** A blank page timing the work: its median time unthrottled now, and its slowdown at a setting. */
async function workTimer(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const cdp = await context.newCDPSession(page);
  const timeAt = async (rate: number, runs: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await page.evaluate(phoneWork));
    return median(times);
  };
  // The work's first runs are several times slower than the optimised ones.
  await timeAt(1, 20);
  const host = await timeAt(1, 9);
  return {
    slowdown: async (rate: number) => (await timeAt(rate, 7)) / host,
    close: () => context.close(),
  };
}

const off = (slowdown: number) => Math.abs(slowdown / SLOWDOWN - 1);

/**
 * The throttle setting that makes this host the phone now: settings are tried from 4, each corrected by the
 * slowdown the one before gave, and the one closest to the phone is kept.
 */
export async function phoneRate(browser: Browser): Promise<PhoneRate> {
  const timer = await workTimer(browser);
  try {
    let rate = FIXED || SLOWDOWN;
    let best: PhoneRate | null = null;
    for (let i = 0; i < (FIXED ? 1 : TRIES); i++) {
      const tried = { rate, slowdown: await timer.slowdown(rate) };
      if (!best || off(tried.slowdown) < off(best.slowdown)) best = tried;
      if (off(tried.slowdown) <= CLOSE) break;
      rate = clamp(rate * (SLOWDOWN / tried.slowdown));
    }
    return best!;
  } finally {
    await timer.close();
  }
}

/** How much `rate` slows the work now, to check during a run that the phone holds. */
export async function slowdownNow(browser: Browser, rate: number): Promise<number> {
  const timer = await workTimer(browser);
  try {
    return await timer.slowdown(rate);
  } finally {
    await timer.close();
  }
}

/** Whether a slowdown measured during a run is still the phone. A fixed setting (BENCH_CPU) always holds. */
export const held = (slowdown: number) => FIXED > 0 || off(slowdown) <= HELD;

interface InspectorSession {
  send(method: string, params: object): Promise<unknown>;
}

/**
 * Playwright's own DevTools session has V8 capture a full stack trace, source positions included, for every
 * Error made while the page runs. React makes five as its code is evaluated, and finding their positions means
 * parsing its code again: 60 ms and more of the cold start at 4x. A phone has no inspector attached, so the
 * capture is turned off on that session. No public call reaches it; should Playwright's in-process internals
 * change, the bench stops here instead of measuring the inspector.
 */
async function quietInspector(page: Page) {
  type Internals = { _connection?: { toImpl?: (o: unknown) => unknown } };
  type ServerPage = { delegate?: { _mainFrameSession?: { _client?: InspectorSession } } };
  const server = (page as unknown as Internals)._connection?.toImpl?.(page) as ServerPage | undefined;
  const session = server?.delegate?._mainFrameSession?._client;
  if (typeof session?.send !== 'function')
    throw new Error("bench: Playwright's page session was not found; the inspector's stack capture stays on");
  await session.send('Runtime.setMaxCallStackSizeToCapture', { size: 0 });
}

/** Slows the page's CPU (and network) as the phone on a slow 4G link would, with no inspector's costs. */
export async function throttle(page: Page, cpu: number, slow4g = false) {
  await quietInspector(page);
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
