/*
 * Drives the sign-in flow of the whole app: the form and its rules, the code countdown, the choice
 * of company, failed requests and the agreement pages. Each test launches its own app and waits
 * for the sign-in screen before touching anything. Results are checked from several sides: what is
 * on screen, the navigation stack, the stored preferences and credentials, and the requests the
 * fake gateway received. The phone number decides how many companies an account has, and so which
 * way the flow goes after the button is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  gatewayRequests,
  kvValues,
  launchApp,
  navStack,
  openScreen,
  Paths,
  readPreferences,
  readSecure,
  recordGateway,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
} from './support';

const PHONE = '13812345678';

/**
 * The checkbox is clicked, not set, so this ticks the box only if it was clear; calling it twice
 * on one page with `agree` on would untick it.
 */
async function fillSignIn(page: Page, phone: string, code: string, agree = true) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入验证码').fill(code);
  if (agree) await page.getByRole('checkbox', { name: '同意协议' }).click();
}

/**
 * Names match on substrings by default; `exact` keeps out other buttons whose name merely contains
 * 登录.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

test.describe('sign-in screen', () => {
  test('looks as designed', async ({ page }) => {
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    await expect(page.getByText('点击登录即代表您已阅读并同意')).toBeVisible();
    await screenshot(page, 'app-shell-sign-in');
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await screenshot(page, 'app-shell-sign-in-filled');
  });

  test('"登录" is enabled only for a valid phone, a code of 6+ digits and the ticked box', async ({
    page,
  }) => {
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    // Phone and code are already valid, so the missing tick is the one thing that can hold the
    // button back.
    await fillSignIn(page, PHONE, '123456', false);
    await expect(signInButton(page)).toBeDisabled();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // The box is ticked from here on, so only the code varies. A leading zero counts as a digit,
    // seven digits are accepted, and "12345a" fails although it is six characters long.
    const table: [string, boolean][] = [
      ['123456', true],
      ['012345', true],
      ['12345', false],
      ['1234567', true],
      ['12345a', false],
    ];
    for (const [code, enabled] of table) {
      await page.getByPlaceholder('请输入验证码').fill(code);
      // The code is passed as the assertion message, so a failure names the row of the table it
      // came from.
      if (enabled) await expect(signInButton(page), code).toBeEnabled();
      else await expect(signInButton(page), code).toBeDisabled();
    }
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await expect(signInButton(page)).toBeDisabled();
  });

  test('a wrong number gives "请输入的手机号" and sends nothing', async ({ page }) => {
    const { db } = await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    // Eleven digits, so the length is right; it is the 128 prefix that gets the number refused.
    await page.getByPlaceholder('请输入手机号').fill('12812345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入的手机号')).toBeVisible();
    // The button keeps its label and stays enabled, which means the countdown did not start for a
    // refused number.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(gatewayRequests(db).filter((r) => r.path.endsWith('/sendVerifyCode'))).toEqual([]);
  });

  test('the code button counts "60s" down to "获取验证码"', async ({ page }) => {
    // The fake clock goes in before the app loads so that the page's timers are created on it;
    // `runFor` can then pass a minute without waiting for one.
    await page.clock.install();
    const { db } = await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: '60s' })).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: '59s' })).toBeVisible();
    // Together with the first second this makes 62 s, safely past the end of the 60 s countdown.
    await page.clock.runFor(61_000);
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    const sent = gatewayRequests(db).filter((r) => r.path.endsWith('/sendVerifyCode'));
    // Comparing the whole list shows that one tap sent one request and that the running countdown
    // sent no more.
    expect(sent.map((r) => r.body)).toEqual([{ accountPhone: PHONE }]);
  });

  test('one company: signs in, lands on the main screen, the token is only in the credential store', async ({
    page,
  }) => {
    const { db } = await launchApp(page);
    // Recording starts before the sign-in so that the first request carrying the new token cannot
    // be missed.
    const requests = recordGateway(page);
    await waitForScreen(page, Paths.mobileLogin);
    await fillSignIn(page, '13900139000', '123456');
    await signInButton(page).click();
    await waitForScreen(page, Paths.main);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    const token = await readSecure(page, 'token');
    // The token contains 1002 and T001, the same `sid` and `tenantCode` that are expected in the
    // preferences below.
    expect(token).toMatch(/^fk\.1002\.T001\./);
    // The requests after the sign-in carry the new token.
    await expect.poll(() => requests.some((r) => r.url().includes('/finddetail'))).toBe(true);
    // The two sign-in calls are left out because they are made before the token exists.
    const after = requests.filter((r) => !/\/(checkSms|loginByTenant)$/.test(new URL(r.url()).pathname));
    // Without this check an empty list would let the loop below pass without testing a single
    // header.
    expect(after.length).toBeGreaterThan(0);
    for (const r of after) expect(await r.headerValue('storeToken'), r.url()).toBe(token);

    const prefs = await readPreferences(page);
    expect(prefs).toMatchObject({
      tenantName: '上海沪东星澜汽车销售服务有限公司',
      tenantCode: 'T001',
      sid: '1002',
    });
    // Searches inside every stored value, so a token embedded in a longer text would be found too.
    expect((await kvValues(page)).some((v) => v.includes(token!))).toBe(false);
    // `random` is a value used during sign-in, sent in the `loginByTenant` body; nothing of it may
    // remain once the sign-in is complete.
    expect(await readSecure(page, 'random')).toBeNull();
    const login = gatewayRequests(db).find((r) => r.path.endsWith('/loginByTenant'));
    expect(login?.body).toMatchObject({ accountPhone: '13900139000', tenantCode: 'T001' });

    // Back does not lead to the sign-in screen: it is gone from the stack.
    expect(await navStack(page)).toEqual([Paths.main]);
    await expect(page.locator(`[data-route="${Paths.mobileLogin}"]`)).toHaveCount(0);
  });

  test('several companies: "选择企业" marks them and signs in to the picked one', async ({ page }) => {
    // The name of the company signed in to before (a reload of a web build starts without its
    // token): signing in, no company is current, so that one can be picked again.
    const { db } = await launchApp(page, { preferences: { tenantName: '上海浦江云岚汽车销售有限公司' } });
    await waitForScreen(page, Paths.mobileLogin);
    await fillSignIn(page, '13800138000', '123456');
    await signInButton(page).click();
    await waitForScreen(page, Paths.companySelect);
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '选择企业' })).toBeVisible();
    const rows = screen.getByTestId('company-item');
    await expect(rows).toHaveCount(4);
    await expect(screen.getByText('当前', { exact: true })).toHaveCount(0);
    // The third and fourth companies are not yet in force and expired. Tapping the third selects
    // nothing, so the confirm button does not appear.
    await expect(rows.nth(2)).toContainText('未生效');
    await expect(rows.nth(3)).toContainText('已过期');
    await expect(screen.getByRole('button', { name: '确定' })).toHaveCount(0);
    await rows.nth(2).click();
    await expect(screen.getByRole('button', { name: '确定' })).toHaveCount(0);
    await rows.nth(0).click();
    // The locator must match exactly one element to pass, so this also shows that no second row is
    // marked.
    await expect(screen.getByRole('img', { name: '已选择' })).toBeVisible();
    await screenshot(page, 'app-shell-company-select');
    // The company of the earlier sign-in is picked like any other.
    await rows.nth(1).click();
    await expect(rows.nth(1).getByRole('img', { name: '已选择' })).toBeVisible();
    // The choice moves to the second row and back again, so the `T001` checked in the request
    // below has to come from the last tap, not from the first one left standing.
    await rows.nth(0).click();
    await expect(rows.nth(0).getByRole('img', { name: '已选择' })).toBeVisible();
    await screen.getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, Paths.main);
    const login = gatewayRequests(db).find((r) => r.path.endsWith('/loginByTenant'));
    expect(login?.body).toMatchObject({ accountPhone: '13800138000', tenantCode: 'T001' });
    // The value differs from run to run or is at least not fixed here, so the test only asks that
    // it is not empty.
    expect((login?.body as { random: string }).random).toMatch(/.+/);
    expect(await navStack(page)).toEqual([Paths.main]);
    expect(await readPreferences(page)).toMatchObject({ tenantCode: 'T001' });
    expect(await readSecure(page, 'random')).toBeNull();
  });

  test('no company: the screen stays, silently', async ({ page }) => {
    const { db } = await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    await fillSignIn(page, '13700137000', '123456');
    await signInButton(page).click();
    // Waits until the code check has reached the gateway; before that, an unchanged screen would
    // prove nothing.
    await expect.poll(() => gatewayRequests(db).some((r) => r.path.endsWith('/checkSms'))).toBe(true);
    // An absence check passes at once, so a toast that came a moment late would go unnoticed
    // without this pause.
    await page.waitForTimeout(1000);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    expect(await navStack(page)).toEqual([Paths.mobileLogin]);
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');
  });
});

test.describe('a failed request the user started', () => {
  // The second field selects the kind of failure: a text is a network error code for
  // `route.abort`, and the number 502 is answered as an HTML error page.
  const failures: [name: string, failure: 'internetdisconnected' | 502, text: string][] = [
    ['no connection', 'internetdisconnected', '网络异常，请检查网络后重试'],
    ['a server error page', 502, '服务器繁忙，请稍后再试'],
  ];
  for (const [name, failure, text] of failures) {
    test(`"登录" with ${name} shows one toast and keeps the input`, async ({ page }) => {
      await launchApp(page);
      await waitForScreen(page, Paths.mobileLogin);
      // Set up after the launch, so the app starts normally and just the code check fails.
      await page.route('**/store/tenant/account/checkSms', (route) =>
        failure === 502
          ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' })
          : route.abort(failure),
      );
      await fillSignIn(page, PHONE, '123456');
      await signInButton(page).click();
      await expect(toast(page, text)).toBeVisible();
      // A second toast for the same failure, raised elsewhere in the app, would make this count 2.
      await expect(page.locator('.adm-toast-main')).toHaveCount(1);
      await screenshot(page, `sign-in-failed-${failure}`);
      expect(await navStack(page)).toEqual([Paths.mobileLogin]);
      await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456');
    });
  }
});

test.describe('agreement links and the web view', () => {
  // The link is relative, so it resolves next to the agreement's own address and is answered by
  // the same route as the first page.
  const PAGE_1 = '<!doctype html><title>p1</title><h1>第一页</h1><a id="next" href="page2.html">next</a>';
  const PAGE_2 = '<!doctype html><title>p2</title><h1>第二页</h1>';

  // Has to be called before the link is tapped. Every address on this host gets page 1 unless it
  // ends in `page2.html`, so both agreements look alike here and only the frame's `src` tells them
  // apart.
  async function serveLegal(page: Page) {
    await page.route(/^https:\/\/static\.velotraxis\.cn\//, async (route) => {
      const url = route.request().url();
      await new Promise((r) => setTimeout(r, 300));
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: url.endsWith('page2.html') ? PAGE_2 : PAGE_1,
      });
    });
  }

  for (const name of ['用户协议', '隐私条款'] as const) {
    test(`"《${name}》" opens the web view titled "${name}"`, async ({ page }) => {
      await serveLegal(page);
      await launchApp(page);
      await waitForScreen(page, Paths.mobileLogin);
      await page.getByRole('link', { name: `《${name}》` }).click();
      await waitForScreen(page, Paths.webView);
      const screen = topScreen(page);
      await expect(screen.getByRole('heading', { name })).toBeVisible();
      const frame = screen.locator('iframe');
      const file = name === '用户协议' ? 'user_agreement.html' : 'privacy_policy.html';
      await expect(frame).toHaveAttribute('src', `https://static.velotraxis.cn/velotraxis/${file}`);
      await expect(page.frameLocator('iframe').getByRole('heading', { name: '第一页' })).toBeVisible();
      // The stubbed page takes 300 ms to arrive; the loading indicator must be gone once it is
      // shown.
      await expect(screen.locator('.adm-spin-loading')).toHaveCount(0);
    });
  }

  test('back steps through the page history first, then closes the screen', async ({ page }) => {
    await serveLegal(page);
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await waitForScreen(page, Paths.webView);
    const screen = topScreen(page);
    const frame = page.frameLocator('iframe');
    // Following the link inside the frame adds a history entry without changing the app's own
    // stack, which gives the back button something to step through.
    await frame.getByRole('link', { name: 'next' }).click();
    await expect(frame.getByRole('heading', { name: '第二页' })).toBeVisible();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(frame.getByRole('heading', { name: '第一页' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // The first press moved only the frame: the web view is still on the stack. With no frame
    // history left, the second press removes it.
    expect(await navStack(page)).toEqual([Paths.mobileLogin, Paths.webView]);
    await screen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navStack(page)).toEqual([Paths.mobileLogin]);
  });

  test('an unknown path shows "NOT FOUND"', async ({ page }) => {
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    // The path is opened from inside the running app, so the fallback screen is reached through
    // its own navigation.
    await openScreen(page, '/no/such/path');
    await expect(page.getByRole('heading', { name: 'NOT FOUND' })).toBeVisible();
    await expect(page.getByText('没有找到页面')).toBeVisible();
  });
});
