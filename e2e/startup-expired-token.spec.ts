/*
 * Checks what start-up does when the stored token is refused: the app must end on a single sign-in
 * screen with both device stores emptied. One 401 is held back until the phone number has been
 * typed, then released, so a late failure meets a form already in use.
 */
import { expect, test } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import { httpError } from '../fake-server/core';
import { holdReply, launchApp, Paths, readPreferences, readSecure, waitForScreen } from './support';

const REPORT = '/store/tenant/realTimeReport/query';

test('a token the server no longer takes: one sign-in screen, which keeps what is typed while late replies fail too', async ({
  page,
}) => {
  const server = createFakeServer();
  server.db.requireAuth = true;
  // One reply of the main screen arrives only once the sign-in screen is up.
  const report = holdReply(server, 'GET', REPORT, () => httpError(401, '登录已失效，请重新登录'));
  // `signedIn` also seeds the demo preferences, so the empty store expected at the end means they
  // were removed.
  await launchApp(page, { signedIn: true, token: 'fk.0.X.expired', server });

  await waitForScreen(page, Paths.mobileLogin);
  await page.getByLabel('手机号').fill('13800138000');
  await expect.poll(() => report.count, { timeout: 5000 }).toBeGreaterThan(0);
  report.release();
  // The checks below could pass at once, before the late 401 has had any effect.
  await page.waitForTimeout(1000);

  await expect(page.locator(`[data-route="${Paths.mobileLogin}"]`)).toHaveCount(1);
  await expect(page.getByLabel('手机号')).toHaveValue('13800138000');
  expect(await readSecure(page, 'token')).toBeNull();
  expect(await readPreferences(page)).toEqual({});
});
