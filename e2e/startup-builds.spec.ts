import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  gatewayRequests,
  launchApp,
  Paths,
  screenshot,
  waitForScreen,
  type LaunchedApp,
} from './support';

/** Starts signed in with a stored environment and returns the host of the first REST request. */
async function firstRequestHost(page: Page, environment: string): Promise<string> {
  const app: LaunchedApp = await launchApp(page, { signedIn: true, preferences: { environment } });
  await waitForScreen(page, Paths.main);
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
    expect(await firstRequestHost(page, 'Environment.dev')).toBe('gateway.velotraxis.cn');
  });
});

test.describe('release build @release', () => {
  test('ignores a stored environment: production', async ({ page }) => {
    expect(await firstRequestHost(page, 'Environment.sit')).toBe('gateway.velotraxis.cn');
  });

  for (const [name, token, path] of [
    ['no token', undefined, Paths.mobileLogin],
    ['empty token', '', Paths.mobileLogin],
    ['a token', DEMO_TOKEN, Paths.main],
  ] as const) {
    test(`first screen with ${name}`, async ({ page }) => {
      const { db } = await launchApp(page, { token, signedIn: token === DEMO_TOKEN });
      await waitForScreen(page, path);
      await screenshot(page, `release-${name.replace(/ /g, '-')}`);
      expect(
        gatewayRequests(db).filter((r) => /sendVerifyCode|checkSms|loginByTenant|changeTenant/.test(r.path)),
      ).toEqual([]);
    });
  }

  test('has no device fakes', async ({ page }) => {
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    expect(await page.evaluate(() => 'deviceFakes' in window || '__deviceFakes' in window)).toBe(false);
  });
});
