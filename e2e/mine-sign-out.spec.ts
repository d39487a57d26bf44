/*
 * Tests the profile tab of a signed-in user: its rows, signing out, changing the avatar and the
 * long press on the header. Most tests start through `openMine`, which launches the app with a
 * token and a stored profile, so the screen has data without a real sign-in. Server overrides and
 * request listeners are set up before that launch. Results are checked on three sides: the screen,
 * the requests the fake server recorded and what remains in the browser's storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { ok } from '../fake-server/core';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  DEMO_TOKEN,
  gatewayRequests,
  holdReply,
  launchApp,
  longPress,
  navStack,
  Paths,
  PREFS_PREFIX,
  readPreferences,
  readSecure,
  requestsTo,
  screenshot,
  signInBySms,
  topScreen,
  waitForScreen,
} from './support';

const LOGIN_OUT = '/store/tenant/account/loginOut';
const UPLOAD = '/api/content/upload/file';
const HEAD_IMG = '/store/tenant/account/employee/updateHeadImg';

/**
 * Written to the preferences before launch. The tests meet these values again: the phone masked in
 * the header, and `sid` as `accountSid` when an avatar is saved.
 */
const USER = { sid: '42', nickname: '张三', phone: '13812345678', tenantName: '甲公司', tenantCode: 'T001' };

/**
 * The default gives each call a fresh server. Pass one in when its handlers must differ from the
 * standard ones.
 */
async function openMine(page: Page, server: FakeServer = createFakeServer()) {
  const app = await launchApp(page, { server, token: DEMO_TOKEN, preferences: { ...USER, headUrl: '' } });
  await waitForScreen(page, Paths.main);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('staff-info-header')).toBeVisible();
  return app;
}

test('the mine tab shows the stored profile and opens its rows', async ({ page }) => {
  await openMine(page);
  const header = page.getByTestId('staff-info-header');
  await expect(header).toContainText('张三');
  // 13812345678 keeps its first three and last four digits; the middle four are masked.
  await expect(header).toContainText('138****5678');
  await expect(page.getByRole('button', { name: '我的企业 甲公司' })).toBeVisible();
  await screenshot(page, 'mine-tab');

  const rows: [string, string][] = [
    ['我的企业', '/me/my_company_page'],
    ['我的微名片', '/me/my_card_page'],
    ['关于骏行通', '/me/about_page'],
  ];
  for (const [title, path] of rows) {
    await page.getByText(title, { exact: true }).click();
    await waitForScreen(page, path);
    await expect(topScreen(page)).toHaveAttribute('data-route', path);
    // Each pass must end on the main screen, where the next row is looked up.
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await waitForScreen(page, Paths.main);
  }
});

test('sign-out asks, lands on the sign-in screen at once and leaves nothing stored', async ({ page }) => {
  const server = createFakeServer();
  let answered = false;
  // The reply is held until `release()`, which lets the test look at the app while the server is
  // still silent.
  const signOut = holdReply(server, 'POST', LOGIN_OUT, () => {
    answered = true;
    return ok({ result: true });
  });
  const tokens: (string | undefined)[] = [];
  page.on('request', (r) => {
    // Playwright gives header names in lower case, hence `storetoken`.
    if (r.url().includes(LOGIN_OUT)) tokens.push(r.headers().storetoken);
  });
  const { db } = await openMine(page, server);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'mine-sign-out-dialog');
  await page.getByRole('button', { name: '确认' }).click();

  await waitForScreen(page, Paths.mobileLogin);
  // The sign-in screen is already up although the held handler has not run, so signing out does
  // not wait for the server.
  expect(answered).toBe(false);
  expect(await navStack(page)).toEqual([Paths.mobileLogin]);
  // Cleared at once, whatever the server will answer.
  expect(await readPreferences(page)).toEqual({});
  expect(await readSecure(page, 'token')).toBeNull();

  signOut.release();
  await expect.poll(() => answered).toBe(true);
  const calls = requestsTo(db, LOGIN_OUT);
  expect(calls.map((r) => [r.method, r.body])).toEqual([['POST', null]]);
  // The stored token is cleared at once, yet the sign-out request must still carry it, and be sent
  // a single time.
  expect(tokens).toEqual([DEMO_TOKEN]);
  // Leaves time for anything the late reply might write back into storage.
  await page.waitForTimeout(200);
  // Looks at the raw keys, so a leftover under a name the helpers do not ask for is found too.
  const left = await page.evaluate(
    (prefix) =>
      Object.keys(localStorage).filter((k) => k.startsWith(prefix) || k.startsWith('secure-store.')),
    PREFS_PREFIX,
  );
  expect(left).toEqual([]);

  await page.goBack();
  // Back must not bring the signed-in screen up again. The pause matters because an absent tab
  // list passes immediately.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test.describe('avatar change', () => {
  // Header, then the change button, then the album choice; the last click opens the file chooser,
  // so the wait for it is set up first.
  async function pickPicture(page: Page) {
    await page.getByTestId('staff-info-header').click();
    await page.getByRole('button', { name: '修改头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册选择' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'head.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
  }

  test('uploads the picked picture, saves it and shows it', async ({ page }) => {
    const server = createFakeServer();
    const fields: string[] = [];
    const uri = 'https://img.velotraxis.cn/x.png';
    server.override({
      method: 'POST',
      path: UPLOAD,
      handler: (req) => {
        fields.push(...(req.files ?? []).map((f) => f.field));
        return ok({ uri });
      },
    });
    const { db } = await openMine(page, server);
    await pickPicture(page);
    // The save follows the upload: the address returned by the upload is sent on with the
    // account's id, then shown in the header and kept as `headUrl`.
    await expect.poll(() => requestsTo(db, HEAD_IMG).length).toBe(1);
    expect(fields).toEqual(['file']);
    expect(gatewayRequests(db).find((r) => r.path === HEAD_IMG)?.body).toEqual({
      accountSid: '42',
      accountHeadImg: uri,
    });
    await expect(page.getByTestId('staff-info-header').locator(`img[src="${uri}"]`)).toBeVisible();
    expect((await readPreferences(page)).headUrl).toBe(uri);
  });

  test('an upload without an address changes nothing and says nothing', async ({ page }) => {
    const server = createFakeServer();
    server.override({ method: 'POST', path: UPLOAD, handler: () => ok({ uri: '' }) });
    const { db } = await openMine(page, server);
    await pickPicture(page);
    await expect.poll(() => requestsTo(db, UPLOAD).length).toBe(1);
    // The upload is known to have arrived; the pause then gives a wrong save request or a toast
    // time to appear before both are ruled out.
    await page.waitForTimeout(500);
    expect(requestsTo(db, HEAD_IMG)).toHaveLength(0);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });
});

const longPressHeader = (page: Page) => longPress(page, page.getByTestId('staff-info-header'));

test('@debug a long press on the profile header opens the environment switcher', async ({ page }) => {
  await openMine(page);
  await longPressHeader(page);
  const sheet = page.getByRole('menu');
  // An array compares the number of buttons and their order as well as their text. The environment
  // in use is the one with the longer label.
  await expect(sheet.getByRole('button')).toHaveText([
    'Environment.sit',
    'Environment.perf',
    'Environment.uat',
    '当前环境：Environment.prod',
    '取消',
  ]);
});

test('@release a long press on the profile header does nothing', async ({ page }) => {
  // The release build reads no token from page storage: sign in through the screen.
  await launchApp(page);
  await signInBySms(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('staff-info-header')).toBeVisible();
  await longPressHeader(page);
  // Time for a menu to open, since its absence would pass at once.
  await page.waitForTimeout(500);
  await expect(page.getByRole('menu')).toHaveCount(0);
});
