/*
 * Drives the app's detail screen for leads and customers in a browser against a fake server, and
 * checks both what the page shows and which requests went out. Most tests open a seeded record
 * through openDetail, which returns once the record's request is logged, then act through the
 * bottom bar or the header menu. Tests that need other data make their own server and change its
 * database before the app starts. Requests are read from that server's log, and phone and WeChat
 * calls from the call lists of the fakes.
 */
import { expect, test, type Page } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import {
  fakeCalls,
  launchApp,
  navStack,
  openScreen,
  Paths,
  readClipboard,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
} from './support';
import { bodies, CLUE_INFO, filled, openDetail, pickRow, segments } from './lead-detail-support';

const STAGES = '/store/tenant/clueStageList';
const DISTRIBUTE = '/store/customer/batch/distribution/clue';
const ACTION_LOG = '/store/customer/thirdActionLog';
const SEARCH = '/customer/customer_search_page';
const LIST_EDIT = '/customer/customer_list_edit';

// Seed records of the demo user (1001): an owned lead in progress with a nickname, an owned customer
// that was lost, a lost lead of someone else, two pool leads.
const OWN_LEAD = 10002;
const OWN_CUSTOMER_LOST = 10017;
const OTHERS_ENDED = 10031;
const POOL_LEAD = 10046;
const POOL_LEAD_2 = 10047;

const screen = (page: Page) => topScreen(page);
/**
 * Scoped to the header of the top screen, because the bottom bar has a button named 更多 too and an
 * unscoped search would match both.
 */
const menu = (page: Page) => screen(page).locator('header').getByRole('button', { name: '更多' });
const bar = (page: Page) => page.getByTestId('clue-bottom-bar');

test.describe('header, owner check and tabs', () => {
  test('an owned lead shows its contact rows, stages, tabs and the lead bar; no menu', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    const s = screen(page);
    await expect(s.getByText('线索详情')).toBeVisible();
    const header = s.getByTestId('clue-header');
    await expect(header.getByText('136****0711')).toBeVisible();
    await expect(header.getByText(/^地区：/)).toBeVisible();
    await expect(header.getByText(/^渠道：/)).toBeVisible();
    await expect(header.getByText('线索进度')).toBeVisible();
    await expect(segments(page)).toHaveCount(5);
    // filled reads the attributes once and does not retry, so the count above has to wait for the
    // five segments first.
    expect(await filled(page)).toEqual([true, false, false, false, false]);
    await expect(s.getByRole('button', { name: '结束' })).toBeVisible();
    await expect(s.getByText('旅程', { exact: true })).toBeVisible();
    await expect(s.getByText('预约试驾', { exact: true }).first()).toBeVisible();
    await expect(s.getByText('档案', { exact: true })).toHaveCount(0);
    await expect(bar(page).locator('button')).toHaveText([
      '打电话',
      '创建客户',
      '预约试驾',
      '发微信',
      '更多',
    ]);
    await expect(menu(page)).toHaveCount(0);
    expect(requestsTo(db, STAGES)).toHaveLength(1);
    await screenshot(page, 'lead-detail-in-progress');
  });

  test('a customer: its title, three tabs, the customer bar and only its follow stages', async ({ page }) => {
    await openDetail(page, OWN_CUSTOMER_LOST, { isCustomer: true });
    const s = screen(page);
    await expect(s.getByText('客户详情')).toBeVisible();
    for (const tab of ['旅程', '档案']) await expect(s.getByText(tab, { exact: true })).toBeVisible();
    await expect(bar(page).locator('button')).toHaveText([
      '添加跟进记录',
      '打电话',
      '预约试驾',
      '发微信',
      '更多',
    ]);
    // One segment fewer than a lead's five: a customer's bar leaves out 初次接触, which the next check
    // confirms by name.
    await expect(segments(page)).toHaveCount(4);
    await expect(s.getByTestId('clue-step-bar')).not.toContainText('初次接触');
    const header = s.getByTestId('clue-header');
    await expect(header.getByText('原因：客户已购买其他品牌')).toBeVisible();
    await expect(header.getByText('备注：客户已在其他门店下定')).toBeVisible();
    await expect(page.getByTestId('end-text')).toHaveText('输单');
    await expect(header.getByRole('button', { name: '编辑' })).toBeVisible();
    await screenshot(page, 'customer-detail-ended');
    await s.getByText('档案', { exact: true }).click();
    await expect(s.getByTestId('profile-entry').first()).toContainText('身份证');
  });

  test("someone else's lead shows neither the bar nor the menu nor 编辑", async ({ page }) => {
    await openDetail(page, OTHERS_ENDED);
    const s = screen(page);
    // The reason line comes with the loaded record. Waiting for it first gives the zero counts
    // below their meaning, as a screen not yet filled could pass them too.
    await expect(s.getByTestId('clue-header').getByText(/^原因：/)).toBeVisible();
    await expect(s.getByTestId('clue-header').getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(menu(page)).toHaveCount(0);
    await expect(page.getByTestId('end-text')).toHaveText('输单');
  });

  test('opened from the home list, the detail shows that record', async ({ page }) => {
    const { db } = await launchApp(page, { signedIn: true });
    await waitForScreen(page, Paths.main);
    const row = page.getByTestId('customer-item').first();
    await expect(row).toBeVisible();
    // The name is read before the list is left. A long one may end in '...' in the row, so that
    // mark is taken off and the header is checked for the rest: a row reading 'abc...' is matched
    // by a header containing 'abc'.
    const name = (await row.locator('span').first().textContent()) ?? '';
    await row.click();
    await waitForScreen(page, CLUE_INFO);
    await expect(screen(page).getByTestId('clue-header')).toContainText(name.replace('...', ''));
    // The detail's own request of that record; the journey tab takes the detail's owner check.
    await expect
      .poll(() =>
        db.log.filter((r) => r.path.startsWith('/store/customer/customerDetail/')).map((r) => r.path),
      )
      .toEqual([expect.stringMatching(/\/\d+$/)]);
    // The poll above ends as soon as it sees one request. The pause leaves time for a second,
    // which the length check then catches.
    await page.waitForTimeout(300);
    expect(db.log.filter((r) => r.path.startsWith('/store/customer/customerDetail/'))).toHaveLength(1);
  });
});

test.describe('a pool lead', () => {
  test('"分配线索" gives it to the picked staff member; the menu goes', async ({ page }) => {
    const { db } = await openDetail(page, POOL_LEAD);
    await expect(bar(page)).toHaveCount(0);
    await menu(page).click();
    await page.getByRole('menu').getByRole('button', { name: '分配线索' }).click();
    // The staff as the server lists them: the first row that is not the signed-in user.
    const others = db.staff.filter((m) => m.tenantCode === 'T001' && m.accountStatus === 0);
    // The wheel is turned by a number of rows, not by a name, so the filter above has to give the
    // same people in the same order as the server's list. With user 1001 in first place, findIndex
    // gives 1 and pickRow drags one row, 40 units.
    const pick = others.findIndex((m) => m.accountSid !== 1001);
    await pickRow(page, pick);
    await expect.poll(() => bodies(db, DISTRIBUTE)).toHaveLength(1);
    const staff = requestsTo(db, '/store/tenant/account/storeShareRuleAccountList');
    expect(staff).toHaveLength(1);
    // The first body exists because the poll above waited for it. The staff id is compared at the
    // index the wheel was turned to, so a wheel that stops a row off fails here.
    const [body] = bodies(db, DISTRIBUTE) as { accountIds: number[]; sids: number[] }[];
    expect(body.sids).toEqual([POOL_LEAD]);
    expect(body.accountIds).toEqual([others[pick].accountSid]);
    await expect(menu(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });

  test('"添加至我的线索" asks, claims with the stored sid, and the bar appears', async ({ page }) => {
    const { db } = await openDetail(page, POOL_LEAD_2);
    await menu(page).click();
    await page.getByRole('menu').getByRole('button', { name: '添加至我的线索' }).click();
    await expect(page.getByText(/确认将该线索添加至\s*我的线索？/)).toBeVisible();
    // Once the sheet has gone and the dialog has faded in.
    await page.waitForTimeout(400);
    await screenshot(page, 'lead-detail-claim-dialog');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // The bar appears once the lead has become the user's own, so by then the claim has been sent
    // and the log can be read without polling.
    await expect(bar(page)).toBeVisible();
    // The stored id goes out as the text '1001', while the assign test sends a number from the
    // staff list. toEqual tells the two apart.
    expect(bodies(db, DISTRIBUTE)).toEqual([{ accountIds: ['1001'], sids: [POOL_LEAD_2] }]);
    await expect(menu(page)).toHaveCount(0);
  });

  test('a claim without a stored sid says "请重新登录" and sends nothing', async ({ page }) => {
    const { db } = await openDetail(page, POOL_LEAD_2, { preferences: { sid: '' } });
    await menu(page).click();
    await page.getByRole('menu').getByRole('button', { name: '添加至我的线索' }).click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '请重新登录')).toBeVisible();
    expect(bodies(db, DISTRIBUTE)).toEqual([]);
  });

  test('a customer screen never shows the menu, even without an owner', async ({ page }) => {
    // The record is an unowned pool lead that shows the menu when opened as a lead. Here the
    // isCustomer parameter decides the title and keeps the menu away.
    await openDetail(page, POOL_LEAD, { isCustomer: true });
    await expect(screen(page).getByText('客户详情')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(menu(page)).toHaveCount(0);
  });
});

test.describe('contact actions', () => {
  // Granted for this group because one of its tests reads back from the clipboard what the app has
  // copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('打电话 reports the call, then dials only the digits', async ({ page }) => {
    const server = createFakeServer();
    const lead = server.db.customers.find((c) => c.sid === OWN_LEAD)!;
    // The sheet shows the number as stored, while the dialled link keeps the digits alone: '136
    // 2231-0711#' becomes tel:13622310711. The change has to come before openDetail, which starts
    // the app on this server.
    lead.fields.find((f) => f.fieldCode === 'phone')!.value = ['136 2231-0711#'];
    const { db } = await openDetail(page, OWN_LEAD, { server });
    await bar(page).getByRole('button', { name: '打电话' }).click();
    await page.getByRole('menu').getByRole('button', { name: '呼叫136 2231-0711#' }).click();
    await expect
      .poll(async () => (await fakeCalls(page, 'launcher')).map((c) => c.method))
      .toEqual(['canOpenUrl', 'openUrl']);
    const calls = await fakeCalls(page, 'launcher');
    expect(calls.map((c) => c.args[0])).toEqual(['tel:13622310711', 'tel:13622310711']);
    // A call is reported with subType '6', a WeChat contact further down with '7'.
    await expect
      .poll(() => bodies(db, ACTION_LOG))
      .toEqual([{ customerId: OWN_LEAD, subType: '6', shareName: '王志强', tenantCode: 'T001' }]);
  });

  test('打电话 and 发短信 without a usable number say 无手机号', async ({ page }) => {
    const server = createFakeServer();
    const lead = server.db.customers.find((c) => c.sid === OWN_LEAD)!;
    // The field is present but holds no digit, so nothing is left to dial. The launcher is not
    // even asked whether it could open a link.
    lead.fields.find((f) => f.fieldCode === 'phone')!.value = ['#'];
    await openDetail(page, OWN_LEAD, { server });
    await bar(page).getByRole('button', { name: '打电话' }).click();
    await expect(toast(page, '无手机号')).toBeVisible();
    expect(await fakeCalls(page, 'launcher')).toEqual([]);
  });

  test('发微信 copies the nickname; without WeChat "打开微信" says so and reports nothing', async ({
    page,
  }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    await bar(page).getByRole('button', { name: '发微信' }).click();
    const guide = page.getByRole('dialog', { name: '微信昵称已复制' });
    await expect(guide).toBeVisible();
    await expect.poll(() => readClipboard(page)).toBe('志明女士');
    await screenshot(page, 'lead-detail-wechat-guide');
    await guide.getByRole('button', { name: '打开微信' }).click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
    await expect(guide).toHaveCount(0);
    // The guide has closed, but a report could still be on its way. The pause lets it reach the
    // log before the log is expected to be empty.
    await page.waitForTimeout(300);
    expect(bodies(db, ACTION_LOG)).toEqual([]);
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'open')).toEqual([]);
  });

  test('with WeChat installed "打开微信" reports the contact and opens WeChat', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD, { fakes: { wechat: { installed: true } } });
    await bar(page).getByRole('button', { name: '发微信' }).click();
    await page
      .getByRole('dialog', { name: '微信昵称已复制' })
      .getByRole('button', { name: '打开微信' })
      .click();
    await expect
      .poll(async () => (await fakeCalls(page, 'wechat')).some((c) => c.method === 'open'))
      .toBe(true);
    await expect
      .poll(() => bodies(db, ACTION_LOG).map((b) => (b as { subType: string }).subType))
      .toEqual(['7']);
  });

  test('a lead without a nickname: 无微信昵称; a converted lead: 当前线索已经转为客户', async ({ page }) => {
    // One seeded record covers both cases: it has no nickname and is already converted. The two
    // messages differ, so the second wait cannot be met by the first toast.
    await openDetail(page, 10016);
    await bar(page).getByRole('button', { name: '发微信' }).click();
    await expect(toast(page, '无微信昵称')).toBeVisible();
    await bar(page).getByRole('button', { name: '创建客户' }).click();
    await expect(toast(page, '当前线索已经转为客户')).toBeVisible();
    expect((await navStack(page)).at(-1)).toBe(CLUE_INFO);
  });
});

test.describe('lead search and list-edit screens', () => {
  test('a search row opens the empty detail without a detail request; 取消 does nothing', async ({
    page,
  }) => {
    const { db } = await launchApp(page, { signedIn: true });
    await waitForScreen(page, Paths.main);
    await openScreen(page, SEARCH, { params: { x: 1 } });
    await expect(screen(page).getByTestId('customer-item')).toHaveCount(2);
    await screen(page).getByText('取消').click();
    expect((await navStack(page)).at(-1)).toBe(SEARCH);
    await screen(page).getByTestId('customer-item').first().click();
    await waitForScreen(page, CLUE_INFO);
    await expect(screen(page).getByText('线索详情')).toBeVisible();
    await expect(
      screen(page).getByTestId('clue-header').locator('img[src*="customer_default_avatar"]').first(),
    ).toBeVisible();
    // A detail request would follow the opening of the screen, so the log gets time to fill before
    // it is checked. The path prefix matches a request for any record.
    await page.waitForTimeout(400);
    expect(db.log.filter((r) => r.path.startsWith('/store/customer/customerDetail'))).toEqual([]);
    await expect(bar(page)).toHaveCount(0);
    await screenshot(page, 'lead-detail-empty');
  });

  test('the list-edit screen: its title, toasts of its actions, inert 全选, 取消 closes', async ({
    page,
  }) => {
    await launchApp(page, { signedIn: true });
    await waitForScreen(page, Paths.main);
    await openScreen(page, LIST_EDIT, { params: { x: 1 } });
    const s = screen(page);
    await expect(s.getByText('我的客户')).toBeVisible();
    await expect(screen(page).getByTestId('customer-item')).toHaveCount(2);
    await screenshot(page, 'customer-list-edit');
    // Each label serves as the button's name and as the expected message. The toast is awaited
    // before the next tap, so the messages are matched one at a time.
    for (const label of ['打标签', '添加跟进记录', '新建待办', '更多操作']) {
      await s.getByRole('button', { name: label }).click();
      await expect(toast(page, label)).toBeVisible();
    }
    await s.getByText('全选').click();
    await s.getByRole('button', { name: '取消' }).click();
    await expect.poll(async () => (await navStack(page)).at(-1)).toBe(Paths.main);
  });
});
