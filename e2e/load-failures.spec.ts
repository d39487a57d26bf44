/*
 * Checks what screens show when a load fails outright and when a reply is only partly readable.
 * The fault is put on a fake server before the app launches, by failReply for a whole reply or
 * changeData for one value inside a real one. A failed load has to give an error view, from which
 * a pull-down or 重试 recovers; a single bad row is dropped with a notice while the others stay. The
 * recovery steps count on failReply failing just the first matching request, as no test removes
 * the fault.
 */
import { expect, test, type Page } from '@playwright/test';
import { httpError, ok, type FakeReply } from '../fake-server/core';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import { CARD, articleRows, seedArticles } from './card-support';
import {
  failReply,
  launchApp,
  openScreen,
  Paths,
  realHandler,
  requestsTo,
  screenshot,
  touchDrag,
  waitForScreen,
} from './support';

const MANAGE = '/customer/clue_manage_page';
const MY_COMPANY = '/me/my_company_page';
const STAFF_INFO = '/me/staff_info_page';
const SEARCH = '/store/customer/searchList';
const STAFF_LIST = '/store/tenant/account/getUserByTenantCode';
const STAFF_DETAIL = '/store/tenant/account/employee/detail';
const MY_CARD = '/store/tenant/account/query/micro/calling/card/app';

/**
 * Expected for HTTP 500 and 502 alike. A body that can't be read, or one without data, gives
 * 数据异常，请稍后重试 instead.
 */
const SERVER_BUSY = '服务器繁忙，请稍后再试';
const SOME_ROWS = '部分数据读取失败';

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

/** The real reply of `path`, its `data` changed by `change`. */
function changeData(server: FakeServer, path: string, change: (data: Record<string, unknown>) => void) {
  const real = realHandler('GET', path);
  server.override({
    method: 'GET',
    path,
    handler: async (req, db): Promise<FakeReply> => {
      const reply = await real(req, db);
      // The callback edits the data in place and its result is ignored. The reply must carry a
      // data object, so this doesn't suit a path that answers null.
      change((reply.body as { data: Record<string, unknown> }).data);
      return reply;
    },
  });
}

/** Pulls the list of `within` down from its top past the trigger. */
async function pullDown(page: Page, within: ReturnType<typeof screen>) {
  // boundingBox gives null for an element that isn't visible, so the list or its error view must
  // be showing before the pull.
  const box = (await within.boundingBox())!;
  // The finger travels 260 px, from 120 to 380 below the top of the box.
  await touchDrag(page, { x: box.x + 180, y: box.y + 120 }, { x: box.x + 180, y: box.y + 380 });
}

test('the lead list: a first load answered HTTP 500 shows the error view; a pull-down brings the rows', async ({
  page,
}) => {
  const server = createFakeServer();
  failReply(server, 'POST', SEARCH, {
    reply: httpError(500),
    // Only the list of subType 0 fails; searches with another subType still get their real reply.
    when: (r) => (r.body as { subType?: number }).subType === 0,
  });
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await page.getByText('线索管理', { exact: true }).click();
  await waitForScreen(page, MANAGE);
  // Narrowed to the tab panel in view, so texts and rows of hidden panels don't count.
  const shown = screen(page, MANAGE).locator('[role="tabpanel"][aria-hidden="false"]');
  await expect(shown.getByText(SERVER_BUSY)).toBeVisible();
  // A failure must not pass for an empty list.
  await expect(shown.getByText('暂无内容')).toHaveCount(0);
  await screenshot(page, 'lead-list-load-failed');
  await pullDown(page, shown);
  await expect(shown.getByTestId('customer-item').first()).toBeVisible();
  await expect(shown.getByText(SERVER_BUSY)).toHaveCount(0);
});

test('the staff list: an unreadable row is left out and told, the others show', async ({ page }) => {
  const server = createFakeServer();
  changeData(server, STAFF_LIST, (data) => {
    // An object where the name should be text makes the third row unreadable. Nine rows are
    // expected to remain, and the notice tells of the loss.
    (data.list as Record<string, unknown>[])[2].accountName = { first: '王' };
  });
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, MY_COMPANY);
  const company = screen(page, MY_COMPANY);
  await expect(company.getByTestId('staff-item')).toHaveCount(9);
  await expect(company.getByRole('status')).toHaveText(SOME_ROWS);
  await screenshot(page, 'staff-list-unread-row');
});

test('the staff list: a failed first load shows the error view under the company row', async ({ page }) => {
  const server = createFakeServer();
  // The status is 200, so only the HTML body can reveal the failure.
  failReply(server, 'GET', STAFF_LIST, {
    reply: { status: 200, body: '<html>portal</html>', headers: { 'Content-Type': 'text/html' } },
  });
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, MY_COMPANY);
  const company = screen(page, MY_COMPANY);
  await expect(company.getByText('数据异常，请稍后重试')).toBeVisible();
  // The failure stays within the list: the company row above it is still drawn.
  await expect(company.getByText('切换企业')).toBeVisible();
  await pullDown(page, company);
  await expect(company.getByTestId('staff-item').first()).toBeVisible();
  await expect(company.getByText('数据异常，请稍后重试')).toHaveCount(0);
});

test('the staff detail: a failed load shows its error view; "重试" loads the record', async ({ page }) => {
  const server = createFakeServer();
  server.db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!.permissions = [
    'clue_show_app',
    'staff_doEdit',
    'staff_doDelete',
    'staff_doDeactivate',
  ];
  failReply(server, 'GET', STAFF_DETAIL, { reply: httpError(502) });
  const { db } = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await expect.poll(() => requestsTo(db, '/store/tenant/account/finddetail').length).toBeGreaterThan(0);
  await openScreen(page, STAFF_INFO, { params: { accountSid: 1003 } });
  const detail = screen(page, STAFF_INFO);
  await expect(detail.getByRole('alert')).toContainText(SERVER_BUSY);
  await expect(detail.getByLabel('姓名', { exact: true })).toHaveCount(0);
  await screenshot(page, 'staff-detail-load-failed');
  await detail.getByRole('button', { name: '重试' }).click();
  await expect(detail.getByLabel('姓名', { exact: true })).toHaveValue('刘洋');
  // The failed request is recorded too, so one load and one retry make 2.
  expect(requestsTo(db, STAFF_DETAIL)).toHaveLength(2);
});

test('the card: a failed load shows its error view; "重试" loads the card', async ({ page }) => {
  const server = createFakeServer();
  seedArticles(server.db, 3);
  failReply(server, 'GET', MY_CARD, { reply: httpError(500) });
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, CARD);
  const card = screen(page, CARD);
  await expect(card.getByRole('alert')).toContainText(SERVER_BUSY);
  await expect(card.getByText('请选择文章')).toHaveCount(0);
  await screenshot(page, 'card-load-failed');
  await card.getByRole('button', { name: '重试' }).click();
  await expect(articleRows(page)).toHaveCount(3);
  await expect(card.getByRole('alert')).toHaveCount(0);
});

test('the card: an unreadable article is left out and told', async ({ page }) => {
  const server = createFakeServer();
  seedArticles(server.db, 3);
  changeData(server, MY_CARD, (data) => {
    // Makes the first of three articles unreadable, which leaves two rows.
    (data.list as Record<string, unknown>[])[0].sid = 'x';
  });
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, CARD);
  await expect(articleRows(page)).toHaveCount(2);
  await expect(screen(page, CARD).getByRole('status').filter({ hasText: SOME_ROWS })).toBeVisible();
  await screenshot(page, 'card-unread-article');
});

test('a reply without data is no card', async ({ page }) => {
  const server = createFakeServer();
  // The reply itself succeeds but its data is null, which has to end in the error view and not in
  // an empty card.
  server.override({ method: 'GET', path: MY_CARD, handler: () => ok(null) });
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, CARD);
  await expect(screen(page, CARD).getByRole('alert')).toContainText('数据异常，请稍后重试');
});
