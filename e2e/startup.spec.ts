/*
 * Checks what the app shows and does right after launch: which screen the stored token leads to,
 * how the page looks under other browser settings, and whether its images and device registration
 * are in place. Each test launches its own app through `launchApp`, which seeds storage before app
 * code runs, and those that look at a screen wait for it to settle first. No state passes from one
 * test to the next.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  DEMO_TOKEN,
  fakeCalls,
  launchApp,
  Paths,
  screenshot,
  topScreen,
  waitForScreen,
  gatewayRequests,
} from './support';

/** The requests of signing in (SMS code, SMS check, company sign-in or switch). */
const SIGN_IN = /sendVerifyCode|checkSms|loginByTenant|changeTenant/;

test.describe('first screen by stored token', () => {
  // An omitted token stores no entry, while an empty string stores an empty one; both must lead to
  // sign-in.
  const cases: { name: string; token?: string; path: string }[] = [
    { name: 'no token', path: Paths.mobileLogin },
    { name: 'empty token', token: '', path: Paths.mobileLogin },
    { name: 'a token', token: DEMO_TOKEN, path: Paths.main },
  ];
  for (const c of cases) {
    test(`${c.name} opens ${c.path}`, async ({ page }) => {
      // Only the `DEMO_TOKEN` row counts as signed in, so only that row also gets the demo
      // salesperson's preferences.
      const { db } = await launchApp(page, { token: c.token, signedIn: c.token === DEMO_TOKEN });
      await waitForScreen(page, c.path);
      await expect(topScreen(page)).toHaveAttribute('data-route', c.path);
      await screenshot(page, `startup-${c.name.replace(/ /g, '-')}`);
      // Opening either screen must not start signing in by itself, even with a token stored.
      expect(gatewayRequests(db).filter((r) => SIGN_IN.test(r.path))).toEqual([]);
    });
  }
});

/** Colour, background and font size of every element with its own text on the shown screen. */
function textLooks(page: Page) {
  // Gives one string per element in document order, such as `SPAN rgb(0, 0, 0) 14px`, so comparing
  // two lists also reveals added, missing or reordered elements. Elements that merely wrap others
  // are skipped, because only their own non-blank text nodes count.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-route] *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .map((el) => {
        const cs = getComputedStyle(el);
        return `${el.tagName} ${cs.color} ${cs.fontSize}`;
      }),
  );
}

test('the page is Chinese and light in dark mode, and keeps its text size', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  const light = await textLooks(page);
  // Two empty lists would be equal, so the later comparisons need at least one entry here.
  expect(light.length).toBeGreaterThan(0);

  await page.emulateMedia({ colorScheme: 'dark' });
  // Reloading makes the app start under the dark setting instead of only reacting to a change.
  await page.reload();
  await waitForScreen(page, Paths.mobileLogin);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  expect(await textLooks(page)).toEqual(light);
  await screenshot(page, 'startup-dark-scheme');

  // Playwright has no option for the browser's default font size, so this uses the DevTools
  // protocol, which works in Chromium only. The standard size of 32 is twice the usual 16, so text
  // sized from the browser default would visibly grow.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.reload();
  await waitForScreen(page, Paths.mobileLogin);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('14px');
  expect(await textLooks(page)).toEqual(light);
  await screenshot(page, 'startup-large-default-font');
});

test('a tap on an empty area releases the focused field', async ({ page }) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  const input = page.locator('input').first();
  await input.focus();
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  // The point must stay clear of controls: on the 375 x 667 screen it is near the middle, towards
  // the bottom.
  await page.mouse.click(180, 600);
  // With nothing focused, `document.activeElement` falls back to the body.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test('every image asset is in the build', async ({ page, request }) => {
  await launchApp(page);
  const names: string[] = (await import('../scripts/asset-names.json', { with: { type: 'json' } })).default;
  // Pins the list's length, so a name dropped from the JSON file fails here instead of quietly
  // going unchecked. Adding or removing an image means changing this number.
  expect(names).toHaveLength(69);
  for (const name of names) {
    // The `request` fixture sends from outside the page, so routes set on the page do not answer
    // it.
    const res = await request.get(`/assets/images/${name}.png`);
    expect(res.status(), name).toBe(200);
    // A status of 200 alone would also accept an HTML fallback page served for an unknown path.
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
  // `toHaveCSS` compares computed values, so colours must be written in the browser's `rgb`/`rgba`
  // form.
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.87)');
  await expect(toast).toHaveCSS('border-radius', '10px');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '15px');
  await expect(toast).toHaveCSS('font-weight', '400');
});

test('start-up registers with WeChat (the test build records it)', async ({ page }) => {
  await launchApp(page, { fakes: { wechat: { installed: true } } });
  await waitForScreen(page, Paths.mobileLogin);
  const calls = await fakeCalls(page, 'wechat');
  // Looking at the first entry requires registration to come before any other call to this fake.
  expect(calls[0]).toEqual({
    method: 'register',
    args: ['wx3c0d7a91be52f046', 'https://app.velotraxis.cn/wechat/'],
  });
  // Reads the settings back to show that those given to `launchApp` reached the fake.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __deviceFakes: { get(n: string): { settings: unknown } } }).__deviceFakes.get(
          'wechat',
        ).settings,
    ),
  ).toEqual({ installed: true });
});
