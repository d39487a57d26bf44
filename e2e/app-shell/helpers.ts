import type { Locator, Page, Request } from '@playwright/test';
import { PREFS_PREFIX, waitForScreen } from '../support/app';

export const SIGNED_IN_TOKEN = 'fk.1001.T001.e2e';
export const Routes = {
  main: '/main/main_page',
  mobileLogin: '/me/mobile_login_page',
  companySelect: '/me/company_select_page',
  webView: '/main/webview',
  reprint: '/content/reprint_article_page',
} as const;

interface Nav {
  navigateTo(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  closed(): { what: string; result: unknown }[];
}

/** Opens a screen the way app code does (test build hook). */
export async function openScreen(page: Page, path: string, options?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => '__nav' in window);
  await page.evaluate(
    ([p, o]) =>
      (window as unknown as { __nav: Nav }).__nav.navigateTo(p as string, o as Record<string, unknown>),
    [path, options] as const,
  );
  await waitForScreen(page, path);
}

export function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nav: Nav }).__nav.stack());
}

export function navClosed(page: Page): Promise<{ what: string; result: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __nav: Nav }).__nav.closed());
}

/** Every gateway request the page sends, with its headers, from now on. */
export function recordGateway(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (/^https:\/\/gateway[^/]*\.velotraxis\.cn\//.test(r.url()) && r.method() !== 'OPTIONS') seen.push(r);
  });
  return seen;
}

/** Every value of the key-value store (the non-secure device storage). */
export function kvValues(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out.push(localStorage.getItem(k)!);
    }
    return out;
  }, PREFS_PREFIX);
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

/** Holds a press on the middle of `target` past the long-press time (500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
