import { expect, type Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import { DEMO } from '../fake-server/families/seed';
import { topScreen, waitForScreen } from './support/app';

export const CARD = '/me/my_card_page';
export const EDITOR = '/me/edit_my_card_page';
export const PREVIEW = '/me/preview_image_page';
export const SAVE_ARTICLES = '/store/tenant/account/save/my/article';
export const EDIT_CARD = '/store/tenant/account/edit/micro/calling/card';
export const UPLOAD = '/api/content/upload/file';

/** Opens a screen the way app code does (the test build's navigation hook). */
export async function navigateTo(page: Page, path: string, params?: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => '__nav' in window);
  await page.evaluate(
    ([p, q]) =>
      (window as unknown as { __nav: { navigateTo(p: string, o?: unknown): void } }).__nav.navigateTo(
        p as string,
        q ? { params: q } : undefined,
      ),
    [path, params ?? null] as const,
  );
  await waitForScreen(page, path);
}

/** The screens on the stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nav: { stack(): string[] } }).__nav.stack());
}

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(path);
}

/** Requests of one gateway path so far. */
export function requestsTo(db: FakeDb, path: string) {
  return db.log.filter((r) => r.host.startsWith('gateway') && r.path === path);
}

/** The demo salesperson's card in the seed data. */
export function demoCard(db: FakeDb) {
  const card = db.cards.find((c) => c.accountSid === DEMO.accountSid);
  if (!card) throw new Error('seed data has no card for the demo user');
  return card;
}

/** Sets the demo card's articles to the first `n` seed articles' sids and returns them. */
export function seedArticles(db: FakeDb, n: number): number[] {
  const sids = db.articles
    .filter((a) => a.tenantCode === DEMO.tenantCode)
    .slice(0, n)
    .map((a) => a.sid);
  demoCard(db).articleSids = sids;
  return sids;
}

export function articleRows(page: Page) {
  return topScreen(page).getByTestId('card-article-row');
}

/** The app's toast (one at a time). */
export function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

type Point = { x: number; y: number };

/**
 * Real touch input (Chromium's DevTools protocol): each finger moves from its start to its end point
 * in `steps` moves. One finger is a swipe, two are a pinch.
 */
export async function touchGesture(
  page: Page,
  fingers: { from: Point; to: Point }[],
  { steps = 10, holdMs = 0 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    fingers.map((f, id) => ({
      x: f.from.x + (f.to.x - f.from.x) * t,
      y: f.from.y + (f.to.y - f.from.y) * t,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
