/*
 * Checks the home tab in a browser against a fake server whose report and home list replies are
 * fixed by each test. The server has to be built before launch, because the app requests both as
 * soon as the home tab opens. The tests then read the rendered figures and rows, follow the
 * shortcuts to their screens and back, and count requests in the server's log to show that nothing
 * loads twice. Empty replies and the camera permission are covered as separate cases.
 */
import { expect, test, type Page } from '@playwright/test';
import { ok } from '../fake-server/core';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import { gatewayRequests, launchApp, Paths, screenshot, topScreen, waitForScreen } from './support';

const REPORT = '/store/tenant/realTimeReport/query';
const HOME_LIST = '/store/customer/homeCustomerList';

/**
 * Builds one row in the reply's shape. `customerFlag` 1 makes a customer with a label and 0 a lead
 * without one; the name travels inside the field list, as `value` is an array.
 */
function homeRow(sid: number, name: string, customerFlag: number) {
  return {
    mainMap: {
      label_value_list: customerFlag === 1 ? ['高意向'] : [],
      customer_flag: customerFlag,
      customer_id: String(sid),
      is_following: '0',
      customer_action_sub_type: null,
      customer_action_create_date: null,
      customer_info_field_value: [{ fieldCode: 'user_name', label: '姓名', value: [name], fieldId: 1 }],
    },
  };
}

/** A server whose report holds only yesterday's figures and whose home list is `rows`. */
function dashboardServer(rows: ReturnType<typeof homeRow>[]): FakeServer {
  const server = createFakeServer();
  server.override({
    method: 'GET',
    path: REPORT,
    // Only the "yesterday" half of the report is given, so the other half of each cell has to fall
    // back to a dash. `newCustomer` is 0 on purpose to tell a real zero from a missing figure.
    handler: () =>
      ok({
        realTimeYesterdayReportRspVO: {
          newClue: 3,
          newCustomer: 0,
          newTestDriver: 1,
          orderNum: 2,
          dealNum: 5,
          uv: 7,
        },
      }),
  });
  server.override({
    method: 'POST',
    path: HOME_LIST,
    // `totalRows` equals the number of rows sent, so the single page is also the last one.
    handler: () => ok({ pager: { pageSize: 10, currentPage: 1, totalRows: rows.length }, list: rows }),
  });
  return server;
}

/**
 * Waits for the main screen before returning, so callers can use its elements at once.
 */
async function openHome(page: Page, server: FakeServer) {
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  return app;
}

const cell = (page: Page, key: string) => page.getByTestId(`report-${key}`);

test('the dashboard shows the figures and the list, loading each once on opening', async ({ page }) => {
  const { db } = await openHome(page, dashboardServer([homeRow(11, '客户甲', 1), homeRow(12, '线索乙', 0)]));
  const expected: [string, string, string][] = [
    ['newClue', '3', '新增线索'],
    ['newCustomer', '0', '新增客户'],
    ['newTestDriver', '1', '新增试驾'],
    ['orderNum', '2', '订单量'],
    ['dealNum', '5', '成交量'],
    ['uv', '7', '阅读人数'],
  ];
  for (const [key, yesterday, label] of expected) {
    // A cell's text is yesterday's figure, then the other figure, then the label. "3-新增线索"
    // therefore means 3 for yesterday and a dash for the value the reply lacks.
    await expect(cell(page, key)).toHaveText(`${yesterday}-${label}`);
  }
  await expect(page.getByText('我的客户')).toBeVisible();
  await expect(page.getByText('更多')).toBeVisible();
  await expect(page.getByTestId('customer-item')).toHaveCount(2);
  await expect(page.getByText('王志强')).toBeVisible();
  await screenshot(page, 'home-dashboard');

  // A function, not a stored array, so each use filters the log as it stands at that moment.
  const calls = () => gatewayRequests(db).filter((r) => r.path === REPORT || r.path === HOME_LIST);
  // The figures once: the list shell's first refresh does not ask for them again.
  await page.waitForTimeout(300);
  // The wait above matters: a second request arriving late would otherwise escape a count taken
  // straight away.
  expect(calls().filter((r) => r.path === REPORT)).toHaveLength(1);
  const list = calls().filter((r) => r.path === HOME_LIST);
  expect(list).toHaveLength(1);
  expect(list[0].method).toBe('POST');
  expect(list[0].body).toEqual({});

  // Another tab and back: nothing reloads.
  const before = calls().length;
  // The tabs are switched only after `before` is taken, so a reload on return would raise the
  // count.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText('我的客户')).toBeVisible();
  await page.waitForTimeout(300);
  expect(calls()).toHaveLength(before);
});

test('the shortcuts, "更多" and a row open their screens', async ({ page }) => {
  await openHome(page, dashboardServer([homeRow(11, '客户甲', 1)]));
  const opens: [string, string][] = [
    ['线索管理', '/customer/clue_manage_page'],
    ['客户管理', '/customer/clue_manage_page'],
    ['个人微名片', '/me/my_card_page'],
    ['公海池', '/customer/clue_manage_page'],
    ['更多', '/customer/clue_manage_page'],
    ['客户甲', '/customer/clue_info_page'],
  ];
  // Each pass has to end on the main screen, since the next text is looked up there. Exact
  // matching keeps a short text such as "更多" from matching longer ones.
  for (const [text, path] of opens) {
    await page.getByText(text, { exact: true }).click();
    await waitForScreen(page, path);
    await expect(topScreen(page)).toHaveAttribute('data-route', path);
    // The search for the back button is limited to the top screen, because the screens beneath may
    // still be in the page with buttons of the same name.
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await waitForScreen(page, Paths.main);
    await expect(topScreen(page)).toHaveAttribute('data-route', Paths.main);
  }
});

test('an empty home list shows no list block; no report shows "-"', async ({ page }) => {
  const server = dashboardServer([]);
  // Registered after the report override in `dashboardServer` for the same path; the test relies
  // on this later one answering.
  server.override({ method: 'GET', path: REPORT, handler: () => ok(null) });
  await openHome(page, server);
  // With no report at all both figures are dashes, so the cell reads "-", "-" and then the label.
  await expect(cell(page, 'uv')).toHaveText('--阅读人数');
  await expect(page.getByText('实时战报')).toBeVisible();
  for (const text of ['我的线索', '我的客户', '更多']) await expect(page.getByText(text)).toHaveCount(0);
});

test('the title reads "我的线索" when the first row is a lead', async ({ page }) => {
  // A lead comes first and a customer second, so the title can only be right if it follows the
  // first row and not just any row.
  await openHome(page, dashboardServer([homeRow(12, '线索乙', 0), homeRow(11, '客户甲', 1)]));
  await expect(page.getByText('我的线索')).toBeVisible();
  await expect(page.getByText('我的客户')).toHaveCount(0);
});

test('with the camera granted the scan icon opens the scanner', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await openHome(page, dashboardServer([]));
  await page.getByRole('button', { name: '扫一扫' }).click();
  await waitForScreen(page, '/customer/qr_scan_page');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/customer/qr_scan_page');
});

test('without a camera answer the scan icon only asks', async ({ page }) => {
  await openHome(page, dashboardServer([]));
  await page.getByRole('button', { name: '扫一扫' }).click();
  // Nothing visible marks the absence of navigation, so the test allows time for a screen to open
  // before checking that none did.
  await page.waitForTimeout(800);
  await expect(topScreen(page)).toHaveAttribute('data-route', Paths.main);
});
