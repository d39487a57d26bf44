import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  launchApp,
  longPress,
  Paths,
  readPreferences,
  screenshot,
  touchLongPress,
  waitForScreen,
} from './support';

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
  // Listening starts before the click, because a request sent before the wait began would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().startsWith('https://gateway-sit.velotraxis.cn/'));
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent;
});

test('@release a long press on "登录" does nothing', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await longPressTitle(page);
  // A count of zero passes at once, so the pause gives a late menu time to show up.
  await page.waitForTimeout(500);
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect((await readPreferences(page)).environment).toBeUndefined();
});

const fingerPlaces: {
  where: string;
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
}[] = [
  {
    where: 'the sign-in title',
    open: async (page) => {
      await launchApp(page);
      await waitForScreen(page, Paths.mobileLogin);
    },
    target: (page) => page.getByText('登录', { exact: true }).first(),
  },
  {
    where: 'the profile header',
    open: async (page) => {
      await launchApp(page, { signedIn: true });
      await waitForScreen(page, Paths.main);
      await page.getByText('我的', { exact: true }).click();
    },
    target: (page) => page.getByTestId('staff-info-header'),
  },
];

// The place name becomes part of the test title, so it must be unique within the table.
for (const place of fingerPlaces) {
  test(`@debug a finger's long press on ${place.where} opens the switcher, which stays open when the finger lifts`, async ({
    page,
  }) => {
    await place.open(page);
    await touchLongPress(page, place.target(page));
    const sheet = page.getByRole('menu');
    // The click that ends the press must not reach the sheet's mask.
    await page.waitForTimeout(800);
    await expect(sheet.getByRole('button', { name: 'Environment.uat' })).toBeVisible();
    // Spaces become hyphens, so "the sign-in title" gives env-switch-touch-the-sign-in-title.
    await screenshot(page, `env-switch-touch-${place.where.replace(/ /g, '-')}`);
    const box = (await sheet.getByRole('button', { name: 'Environment.uat' }).boundingBox())!;
    // The tap takes coordinates, so the centre is worked out from the box: x 20 and width 320 give
    // 180.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await readPreferences(page)).environment).toBe('Environment.uat');
    await expect(sheet).toHaveCount(0);
  });
}
