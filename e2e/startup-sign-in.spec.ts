import { expect, test } from '@playwright/test';
import { launchApp, Paths, readPreferences, readSecure, screenshot, waitForScreen } from './support';

// The release build itself: the real web implementations, no device fakes.
test('@release a one-company phone signs in; the token is only in the credential store; a reload stays signed in', async ({
  page,
}) => {
  const { db } = await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await page.getByLabel('手机号').fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await waitForScreen(page, Paths.main);
  await screenshot(page, 'release-signed-in');

  const token = await readSecure(page, 'token');
  expect(token).toMatch(/^fk\./);
  const prefs = await readPreferences(page);
  expect(prefs.sid).toMatch(/^\d+$/);
  expect(prefs.phone).toBe('13900139000');
  // The token and the SMS check's one-time value never go to the key-value store.
  expect(Object.keys(prefs)).not.toContain('token');
  expect(Object.keys(prefs)).not.toContain('random');
  expect(Object.values(prefs)).not.toContain(token);
  expect(await readSecure(page, 'random')).toBeNull();
  expect(db.log.some((r) => r.path.endsWith('/checkSms'))).toBe(true);

  const before = db.log.length;
  await page.reload();
  await waitForScreen(page, Paths.main);
  expect(db.log.slice(before).filter((r) => /sendVerifyCode|checkSms|loginByTenant/.test(r.path))).toEqual(
    [],
  );
});
