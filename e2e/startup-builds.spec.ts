import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  gatewayRequests,
  launchApp,
  Paths,
  screenshot,
  signInBySms,
  waitForScreen,
  type LaunchedApp,
} from './support';

/** Starts signed in with a stored environment and returns the host of the first REST request. */
async function firstRequestHost(page: Page, environment: string): Promise<string> {
  const app: LaunchedApp = await launchApp(page, { signedIn: true, preferences: { environment } });
  await waitForScreen(page, Paths.main);
  // The first request may come after the main screen appears, so the list is polled until index 0
  // exists.
  await expect.poll(() => gatewayRequests(app.db).length).toBeGreaterThan(0);
  return gatewayRequests(app.db)[0].host;
}

test.describe('debug build @debug', () => {
  for (const [env, host] of [
    ['sit', 'gateway-sit.velotraxis.cn'],
    ['uat', 'gateway-uat.velotraxis.cn'],
  ]) {
    test(`restores a stored Environment.${env}`, async ({ page }) => {
      expect(await firstRequestHost(page, `Environment.${env}`)).toBe(host);
    });
  }

  test('ignores a stored text that is no environment', async ({ page }) => {
    // An unknown stored name falls back to the production host and does not stop the start.
    expect(await firstRequestHost(page, 'Environment.dev')).toBe('gateway.velotraxis.cn');
  });
});

test.describe('release build @release', () => {
  test('ignores a stored environment: production', async ({ page }) => {
    const { db } = await launchApp(page, { preferences: { environment: 'Environment.sit' } });
    await signInBySms(page);
    // The set drops repeats, so one stray request to another host is enough to fail.
    expect(new Set(gatewayRequests(db).map((r) => r.host))).toEqual(new Set(['gateway.velotraxis.cn']));
  });

  // The release build keeps the token in memory only: one left in page storage is never read.
  for (const [name, token] of [
    ['no token', undefined],
    ['empty token', ''],
    ['a token in page storage', DEMO_TOKEN],
  ] as const) {
    test(`first screen with ${name}`, async ({ page }) => {
      const { db } = await launchApp(page, { token });
      await waitForScreen(page, Paths.mobileLogin);
      await screenshot(page, `release-${name.replace(/ /g, '-')}`);
      // No request may go out before the user signs in, whatever was stored.
      expect(gatewayRequests(db)).toEqual([]);
    });
  }

  test('has no device fakes', async ({ page }) => {
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    expect(await page.evaluate(() => 'deviceFakes' in window || '__deviceFakes' in window)).toBe(false);
  });
});
