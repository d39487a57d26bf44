import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createFakeServer, type FakeServer } from '../../fake-server/server';
import { routeFakeServer } from '../../fake-server/playwright';
import type { FakeDb } from '../../fake-server/db';
import { DEMO } from '../../fake-server/families/seed';

/** The key-value store's entries in localStorage (Capacitor Preferences on the web). */
export const PREFS_PREFIX = 'CapacitorStorage.';
/** The credential store's browser fallback (src/platform/secure-store.ts). */
export const SECURE_PREFIX = 'secure-store.';

export const Paths = {
  main: '/main/main_page',
  mobileLogin: '/me/mobile_login_page',
  companySelect: '/me/company_select_page',
  webView: '/main/webview',
  reprint: '/content/reprint_article_page',
} as const;

export interface LaunchOptions {
  /** A token stored in the credential store ("" stores an empty one); omitted: signed out. */
  token?: string;
  /** Signed in as the seed data's demo salesperson (token DEMO_TOKEN unless `token` is given). */
  signedIn?: boolean;
  /** Key-value store entries present before the app starts. */
  preferences?: Record<string, string>;
  /** Other credential store entries. */
  secure?: Record<string, string>;
  /** Device fake settings, e.g. { wechat: { installed: true } } (test build only). */
  fakes?: Record<string, Record<string, unknown>>;
  /** A prepared fake server; a fresh one otherwise. */
  server?: FakeServer;
  /** Path to open; "/" by default. */
  path?: string;
}

export interface LaunchedApp {
  server: FakeServer;
  db: FakeDb;
}

/** A token the fake server accepts for the seed data's demo salesperson. */
export const DEMO_TOKEN = `fk.${DEMO.accountSid}.${DEMO.tenantCode}.e2e0e2e0e2e0`;
/** A second well-formed token for the same salesperson, to tell a stored token from a new one. */
export const SIGNED_IN_TOKEN = 'fk.1001.T001.e2e';

/** What signing in as the demo salesperson leaves in the key-value store. */
function demoPreferences(db: FakeDb): Record<string, string> {
  const staff = db.staff.find((s) => s.accountSid === DEMO.accountSid && s.tenantCode === DEMO.tenantCode);
  const tenant = db.tenants.find((t) => t.code === DEMO.tenantCode);
  return {
    sid: String(DEMO.accountSid),
    nickname: staff?.accountName ?? '',
    phone: staff?.accountPhone ?? DEMO.multiPhone,
    headUrl: staff?.accountHeadImg ?? '',
    tenantCode: DEMO.tenantCode,
    tenantName: tenant?.name ?? '',
  };
}

/**
 * Opens the app with the device stores seeded before any app code runs. The
 * seed is written once per tab, so a reload sees what the app left behind.
 */
export async function launchApp(page: Page, options: LaunchOptions = {}): Promise<LaunchedApp> {
  const server = await routeFakeServer(page, options.server ?? createFakeServer());
  const prefs = { ...(options.signedIn ? demoPreferences(server.db) : {}), ...options.preferences };
  const secure: Record<string, string> = { ...options.secure };
  if (options.signedIn) secure.token = options.token ?? DEMO_TOKEN;
  else if (options.token !== undefined) secure.token = options.token;

  const entries: [string, string][] = [
    ...Object.entries(prefs).map(([k, v]): [string, string] => [PREFS_PREFIX + k, v]),
    ...Object.entries(secure).map(([k, v]): [string, string] => [SECURE_PREFIX + k, v]),
  ];
  await page.addInitScript(
    ({ entries, fakes }) => {
      (window as unknown as { __deviceFakeSettings: unknown }).__deviceFakeSettings = fakes;
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    { entries, fakes: options.fakes ?? {} },
  );
  await page.goto(options.path ?? '/');
  return { server, db: server.db };
}

/**
 * Signs in through the SMS screen and lands on the main screen; a phone of several companies
 * (DEMO.multiPhone, the seed data's demo salesperson) picks the first, T001. The release build
 * keeps its token in memory only, so its tests cannot seed one.
 */
export async function signInBySms(page: Page, phone: string = DEMO.singlePhone): Promise<void> {
  await waitForScreen(page, Paths.mobileLogin);
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const main = page.locator(`[data-route="${Paths.main}"]`);
  const companies = page.locator('[data-route="/me/company_select_page"]');
  await main.or(companies).first().waitFor();
  if (await companies.count()) {
    await waitForScreen(page, '/me/company_select_page');
    await topScreen(page).getByTestId('company-item').first().click();
    await topScreen(page).getByRole('button', { name: '确定' }).click();
  }
  await waitForScreen(page, Paths.main);
}

/** The screen on top: the last element carrying a route path. */
export function topScreen(page: Page) {
  return page.locator('[data-route]').last();
}

/** Waits until the screen of `path` is shown and no screen is still sliding in or out. */
export async function waitForScreen(page: Page, path: string): Promise<void> {
  await page.locator(`[data-route="${path}"]`).last().waitFor({ state: 'visible' });
  await page.waitForFunction((p) => {
    const entries = [...document.querySelectorAll('[data-route]')];
    const moving = entries.some((e) => ['entering', 'exiting'].includes(e.getAttribute('data-phase') ?? ''));
    return !moving && entries.some((e) => e.getAttribute('data-route') === p);
  }, path);
}

/** The key-value store as the device holds it now. */
export function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    }
    return out;
  }, PREFS_PREFIX);
}

export interface CacheRecord {
  key: string;
  data: string;
}

/** The response store's records as the browser keeps them. */
export function cacheRecords(page: Page): Promise<CacheRecord[]> {
  return page.evaluate(
    () =>
      new Promise<CacheRecord[]>((resolve) => {
        const open = indexedDB.open('store-AppHttpCache');
        // Not made yet: leave it for the app to make.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            return resolve([]);
          }
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => {
            resolve(all.result as CacheRecord[]);
            db.close();
          };
        };
      }),
  );
}

/** Every value of the key-value store (the non-secure device storage). */
export async function kvValues(page: Page): Promise<string[]> {
  return Object.values(await readPreferences(page));
}

/**
 * Everything page scripts can read back from the device: local and session storage, cookies and
 * every IndexedDB record (binary values as Latin-1 text), as one text to search.
 */
export function pageStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const text = (v: unknown): string =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? new TextDecoder('latin1').decode(v as ArrayBuffer)
        : JSON.stringify(v, (_, x: unknown) => (ArrayBuffer.isView(x) ? text(x) : x));
    const parts = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${name}/${store}: ${all.map(text).join('\n')}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

export function readSecure(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + key);
}

export interface FakeCall {
  method: string;
  args: unknown[];
}

/** What the app asked of a device fake (test build only). */
export function fakeCalls(page: Page, device: string): Promise<FakeCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __deviceFakes: { calls(n: string): FakeCall[] } }).__deviceFakes.calls(name),
    device,
  );
}

/** The pictures the test build's gallery fake saved so far, with their bytes. */
export async function savedPictures(page: Page): Promise<{ fileName: string; bytes: Buffer }[]> {
  const kept = await page.evaluate(() =>
    (
      window as unknown as { __deviceFakes: { kept(n: string): { fileName: string; base64: string }[] } }
    ).__deviceFakes.kept('gallery'),
  );
  return kept.map((k) => ({ fileName: k.fileName, bytes: Buffer.from(k.base64, 'base64') }));
}

/** Decodes picture bytes in the page: their size and the colour of the middle pixel. */
export function decodePicture(
  page: Page,
  bytes: Buffer,
): Promise<{ width: number; height: number; middle: [number, number, number, number] }> {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, middle: [px[0], px[1], px[2], px[3]] };
  }, bytes.toString('base64'));
}

/** Changes a device fake's setting while the app runs. */
export function setFake(page: Page, device: string, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, k, v]) =>
      (
        window as unknown as { __deviceFakes: { set(n: string, k: string, v: unknown): void } }
      ).__deviceFakes.set(name as string, k as string, v),
    [device, key, value] as const,
  );
}

/** Saves a screenshot under e2e/screenshots/ (git-ignored). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Gateway requests the app made, as the fake server logged them. */
export function gatewayRequests(db: FakeDb): FakeDb['log'] {
  return db.log.filter((r) => r.host.startsWith('gateway'));
}

/** The app's toast (one at a time) showing `text`. */
export function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

/** The app returning to the foreground, as a browser reports it (headless Chromium never does by itself). */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

export async function writeClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

export function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}
