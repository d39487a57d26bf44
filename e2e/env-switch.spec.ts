import { expect, test, type Page } from '@playwright/test';
import { launchApp, longPress, Paths, readPreferences, waitForScreen } from './support';

const longPressTitle = (page: Page) => longPress(page, page.getByText('登录', { exact: true }).first());

test('@debug a long press on "登录" switches the server environment', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await longPressTitle(page);
  const sheet = page.getByRole('menu');
  await expect(sheet.getByRole('button')).toHaveText([
    'Environment.sit',
    'Environment.perf',
    'Environment.uat',
    '当前环境：Environment.prod',
    '取消',
  ]);
  await sheet.getByRole('button', { name: 'Environment.sit' }).click();
  await expect.poll(async () => (await readPreferences(page)).environment).toBe('Environment.sit');
  const sent = page.waitForRequest((r) => r.url().startsWith('https://gateway-sit.velotraxis.cn/'));
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent;
});

test('@release a long press on "登录" does nothing', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await longPressTitle(page);
  await page.waitForTimeout(500);
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect((await readPreferences(page)).environment).toBeUndefined();
});
