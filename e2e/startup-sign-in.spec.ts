import { expect, test } from '@playwright/test';
import {
  launchApp,
  pageStorageText,
  Paths,
  readPreferences,
  readSecure,
  screenshot,
  signInBySms,
  waitForScreen,
} from './support';

// The release build itself: the real web implementations, no device fakes.
test('@release a one-company phone signs in; the token stays in memory; a reload is a cold start, signed out', async ({
  page,
}) => {
  const tokens = new Set<string>();
  page.on('request', (r) => {
    const token = r.headers()['storetoken'];
    if (token && token !== 'null') tokens.add(token);
  });
  const { db } = await launchApp(page);
  await signInBySms(page, '13900139000');
  await screenshot(page, 'release-signed-in');

  const prefs = await readPreferences(page);
  expect(prefs.sid).toMatch(/^\d+$/);
  expect(prefs.phone).toBe('13900139000');
  // Neither the token nor the SMS check's one-time value reaches any storage a page script can read.
  const [token] = [...tokens];
  expect(token).toMatch(/^fk\./);
  expect(await readSecure(page, 'token')).toBeNull();
  expect(await readSecure(page, 'random')).toBeNull();
  expect(await pageStorageText(page)).not.toContain(token);
  expect(Object.keys(prefs)).not.toContain('token');
  expect(Object.keys(prefs)).not.toContain('random');
  expect(db.log.some((r) => r.path.endsWith('/checkSms'))).toBe(true);

  await page.reload();
  await waitForScreen(page, Paths.mobileLogin);
});
