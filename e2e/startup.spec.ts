import { expect, test } from '@playwright/test';
import {
  DEMO_TOKEN,
  launchApp,
  Paths,
  screenshot,
  topScreen,
  waitForScreen,
  gatewayRequests,
} from './support/app';

test.describe('first screen by stored token', () => {
  const cases: { name: string; token?: string; path: string }[] = [
    { name: 'no token', path: Paths.mobileLogin },
    { name: 'empty token', token: '', path: Paths.mobileLogin },
    { name: 'a token', token: DEMO_TOKEN, path: Paths.main },
  ];
  for (const c of cases) {
    test(`${c.name} opens ${c.path}`, async ({ page }) => {
      const { db } = await launchApp(page, { token: c.token, signedIn: c.token === DEMO_TOKEN });
      await waitForScreen(page, c.path);
      await expect(topScreen(page)).toHaveAttribute('data-route', c.path);
      await screenshot(page, `startup-${c.name.replace(/ /g, '-')}`);
      expect(gatewayRequests(db).filter((r) => /\/account\//.test(r.path))).toEqual([]);
    });
  }
});

test('the page is Chinese, light, and keeps its text size', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(body).toBe('rgb(255, 255, 255)');
  const heading = page.locator('h1').first();
  await expect(heading).toHaveCSS('color', 'rgb(51, 51, 51)');
  const before = await heading.evaluate((el) => getComputedStyle(el).fontSize);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.reload();
  await waitForScreen(page, Paths.mobileLogin);
  expect(await heading.evaluate((el) => getComputedStyle(el).fontSize)).toBe(before);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('14px');
  await screenshot(page, 'startup-dark-large-font');
});

test('a tap on an empty area releases the focused field', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  const input = page.locator('input').first();
  await input.focus();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  await page.mouse.click(180, 600);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test('every image asset is in the build', async ({ page, request }) => {
  await launchApp(page);
  const names: string[] = (await import('../scripts/asset-names.json', { with: { type: 'json' } })).default;
  expect(names).toHaveLength(69);
  for (const name of names) {
    const res = await request.get(`/assets/images/${name}.png`);
    expect(res.status(), name).toBe(200);
    expect(res.headers()['content-type']).toContain('image/png');
  }
});

test('the toast host look: white 15px on black 87 %, radius 10', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  // The same markup antd-mobile's Toast renders for showToast (mask class "app-toast").
  await page.evaluate(() =>
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="adm-mask adm-toast-mask app-toast"><div class="adm-toast-wrap"><div class="adm-toast-main adm-toast-main-text" id="t">已保存</div></div></div>',
    ),
  );
  const toast = page.locator('#t');
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.87)');
  await expect(toast).toHaveCSS('border-radius', '10px');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '15px');
  await expect(toast).toHaveCSS('font-weight', '400');
});
