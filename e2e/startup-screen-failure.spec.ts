/*
 * Covers a screen whose script chunk fails to load, by intercepting requests for the About page's
 * file. One test leaves through the error view's back button and the other recovers with its retry
 * button. In both, the block is set before the app launches, so no earlier load can slip past it.
 */
import { expect, test } from '@playwright/test';
import { launchApp, Paths, screenshot, startOpening, waitForScreen } from './support';

const ABOUT = '/me/about_page';

test('a screen whose code cannot be loaded shows its error view, and "返回" closes it', async ({ page }) => {
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => route.abort());
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  // The first screen's error view (none here) would offer only the retry.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  await startOpening(page, ABOUT);
  // The search stays inside the About route's element, since the sign-in screen may still be in
  // the page beneath it.
  const failed = page.locator(`[data-route="${ABOUT}"]`).getByRole('alert');
  await expect(failed).toContainText('页面出错了');
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  await screenshot(page, 'startup-screen-failure');

  await failed.getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, Paths.mobileLogin);
  await expect(page.locator(`[data-route="${ABOUT}"]`)).toHaveCount(0);
});

test('"重试" fetches the screen code again once it can be loaded', async ({ page }) => {
  let offline = true;
  // The handler reads `offline` on each request, so flipping the variable later is enough to let
  // the retry through.
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => (offline ? route.abort() : route.continue()));
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await startOpening(page, ABOUT);
  const screenOf = page.locator(`[data-route="${ABOUT}"]`);
  await expect(screenOf.getByRole('alert')).toContainText('页面出错了');

  offline = false;
  await screenOf.getByRole('button', { name: '重试' }).click();
  await expect(screenOf.getByRole('alert')).toHaveCount(0);
  await expect(screenOf.getByTestId('about-version')).toBeVisible();
});
