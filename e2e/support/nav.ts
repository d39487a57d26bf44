import { expect, type Page } from '@playwright/test';
import { waitForScreen } from './app';

/** What the test build's navigation hook takes (src/router/routes.ts `NavigateOptions`). */
export interface OpenOptions {
  params?: Record<string, unknown> | null;
  clearStack?: boolean;
  replace?: boolean;
  transition?: string;
}

interface NavHook {
  navigateTo(path: string, options?: OpenOptions): void;
  stack(): string[];
  closed(): { what: string; result: unknown }[];
}

/**
 * Asks for the screen of `path` the way app code does and returns as soon as it is in the page,
 * while its transition still runs (or its code still loads).
 */
export async function startOpening(page: Page, path: string, options?: OpenOptions): Promise<void> {
  await page.waitForFunction(() => '__nav' in window);
  await page.evaluate(
    ([p, o]) => (window as unknown as { __nav: NavHook }).__nav.navigateTo(p as string, o ?? undefined),
    [path, options ?? null] as const,
  );
  await page.locator(`[data-route="${path}"]`).last().waitFor({ state: 'attached' });
}

/** Opens the screen of `path` the way app code does and waits until it is shown and settled. */
export async function openScreen(page: Page, path: string, options?: OpenOptions): Promise<void> {
  await startOpening(page, path, options);
  await waitForScreen(page, path);
}

/** The screens (and overlays) on the stack, bottom first. */
export function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __nav: NavHook }).__nav.stack());
}

/** What each screen or overlay opened through the hook was closed with ("<none>": nothing). */
export function navClosed(page: Page): Promise<{ what: string; result: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __nav: NavHook }).__nav.closed());
}

/** Waits until the screen of `path` is the top of the stack. */
export async function expectTop(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await navStack(page)).at(-1)).toBe(path);
}
