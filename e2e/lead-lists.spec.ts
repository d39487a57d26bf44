/*
 * Tests the lead management screen: its three tabs with counts, the kinds chosen from the title,
 * paging, sorting and the filter drawer. A test usually makes a fake server, adjusts its data or
 * replies, enters through openFromHome and compares the page with the requests in the server's
 * log. Page requests and count requests are read separately, since a sort reloads the list while a
 * filter must reach both. Baselines are taken from the log before an action, so that the requests
 * it causes can be told from earlier ones. Replies are held or failed on purpose where the order
 * of answers matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ok, type FakeRequest } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  holdReply,
  launchApp,
  liftFinger,
  navStack,
  openScreen,
  Paths,
  pullUp,
  realHandler,
  requestsTo,
  screenshot,
  topScreen,
  touchGesture,
  waitForScreen,
} from './support';

const MANAGE = '/customer/clue_manage_page';
const DETAIL = '/customer/clue_info_page';
const COUNT = '/store/customer/customerListLabelCount';
const SEARCH = '/store/customer/searchList';
const RECYCLE = '/store/customer/appRecycleList';
const FIND_DETAIL = '/store/tenant/account/finddetail';

type Body = Record<string, unknown>;
const bodies = (db: FakeDb, path: string) => requestsTo(db, path).map((r) => r.body as Body);
/** The pending tab's page requests. */
const pendingPages = (db: FakeDb) => bodies(db, SEARCH).filter((b) => b.subType === 0);
/**
 * A count request carries an array with one query per counted list, unlike a page request, whose
 * body is a single object.
 */
const countBodies = (db: FakeDb) => requestsTo(db, COUNT).map((r) => r.body as Body[]);

function setPermissions(server: FakeServer, permissions: string[]) {
  // Changes the staff record in the fake database. The app learns of it when it next asks for the
  // account's details, so a screen already open keeps its old rights until then.
  const me = server.db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!;
  me.permissions = permissions;
}

/** Opens the lead management screen from the home shortcut. */
async function openFromHome(page: Page, server: FakeServer, shortcut = '线索管理') {
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await page.getByText(shortcut, { exact: true }).click();
  await waitForScreen(page, MANAGE);
}

/**
 * Found by route rather than as the top screen, so the locator still means the management screen
 * when a detail lies over it. Tests that ask what is on top use topScreen.
 */
const screen = (page: Page) => page.locator(`[data-route="${MANAGE}"]`).last();
const title = (page: Page) => screen(page).getByRole('heading');
const tabs = (page: Page) => screen(page).getByRole('tab');
/** The list of the tab shown (all tab pages stay in the page once built). */
const shownList = (page: Page) => screen(page).locator('[role="tabpanel"][aria-hidden="false"]');
/**
 * Counts mounted rows, which is enough for a first page. Longer lists need loaded, because rows
 * out of view are not in the page.
 */
const rows = (within: Locator) => within.getByTestId('customer-item');
/**
 * How many rows the list holds: rows mount only in view, so the list is scrolled to its end and
 * the last mounted row's index read (polled: the rows follow the scroll a frame later).
 */
const loaded = (within: Locator) =>
  expect.poll(() =>
    within.locator('[data-index]').evaluateAll((els) => {
      // Climbs from the first row to the nearest ancestor that scrolls and moves it to its end.
      // Indexes start at 0, so a last row with index 24 gives 25, and a list without rows gives 0.
      // The scrolling is repeated on each poll and leaves the list at its end.
      let node = els[0]?.parentElement ?? null;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
        node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
      return els.length === 0 ? 0 : Math.max(...els.map((e) => Number(e.getAttribute('data-index')))) + 1;
    }),
  );
/** Until the kind sheet has animated out: while it closes, the back action is its own. */
const sheetGone = (page: Page) => expect(page.locator('[data-overlay]')).toHaveCount(0);
/** The kind sheet shown (one closing may still be in the page). */
const sheet = (page: Page) => page.getByRole('menu').last();
/**
 * The button names the list it switches to, not the one shown: 部门线索 while my leads are listed,
 * 我的线索 while the department's are.
 */
const department = (page: Page) => screen(page).getByTestId('department-toggle');

test.describe('lead management screen', () => {
  test('a sideways swipe over the rows switches the tab; none leaves the screen', async ({ page }) => {
    const server = createFakeServer();
    setPermissions(server, ['clue_show_app']);
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    const box = (await rows(shownList(page)).nth(2).boundingBox())!;
    // The swipe runs through the middle of the third row, so the gesture starts on a row that
    // could also take it as a tap or a scroll.
    const y = box.y + box.height / 2;
    const swipe = (fromX: number, toX: number) =>
      touchGesture(page, [{ from: { x: fromX, y }, to: { x: toX, y } }], { steps: 12 });
    const selected = (i: number) => expect(tabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');

    // A move to the left by 260 units brings the second tab, and the same move to the right brings
    // the first one back. The count of nine rows confirms that the list changed along with the
    // selected tab.
    await swipe(320, 60);
    await selected(1);
    await expect(rows(shownList(page))).toHaveCount(9);
    await screenshot(page, 'lead-lists-swiped');
    await swipe(60, 320);
    await selected(0);
    // Past the first tab's edge: the list, the pager and the screen stay.
    await swipe(60, 320);
    // Leaving the screen would take a moment, so the tab and the navigation stack are checked
    // after a pause.
    await page.waitForTimeout(600);
    await selected(0);
    expect(await navStack(page)).toEqual([Paths.main, MANAGE]);
    await expect(screen(page)).toBeVisible();
  });

  test('counts and titles of the three tabs; only the shown tab loads', async ({ page }) => {
    const server = createFakeServer();
    setPermissions(server, ['clue_show_app', 'clue_department_show']);
    // Fixed numbers instead of the seed's, to reach the cases that matter for a title: an ordinary
    // count, one above two digits, which shows as 99+, and zero, which is still shown.
    server.override({ method: 'POST', path: COUNT, handler: () => ok({ numList: [5, 100, 0] }) });
    await openFromHome(page, server);
    await expect(title(page)).toHaveText('我的线索');
    await expect(tabs(page)).toHaveText(['待处理(5)', '已处理(99+)', '已回收(0)']);
    await expect(department(page)).toHaveText('部门线索');
    await expect(rows(shownList(page))).toHaveCount(10);
    await screenshot(page, 'lead-lists-pending');

    // One count as the screen opens, one after the pending list's first page: no more.
    await expect.poll(() => countBodies(server.db).length).toBe(2);
    // The poll ends at the second count request. After this pause a third one would be in the log
    // and fail the exact length.
    await page.waitForTimeout(300);
    const counts = countBodies(server.db);
    expect(counts).toHaveLength(2);
    for (const body of counts) {
      // Two queries are sent although three tabs have counts, so the reply's third number, for the
      // recycled tab, has no query of its own. Here subType is text, while the page requests send
      // it as a number.
      expect(body).toHaveLength(2);
      expect(body.map((q) => [q.mainType, q.subType])).toEqual([
        [0, '0'],
        [0, '1'],
      ]);
    }
    expect(bodies(server.db, SEARCH).map((b) => b.subType)).toEqual([0]);
    expect(requestsTo(server.db, RECYCLE)).toHaveLength(0);

    // 已处理 loads on its first show, then keeps its rows.
    await tabs(page).nth(1).click();
    await expect(rows(shownList(page))).toHaveCount(9);
    expect(bodies(server.db, SEARCH).map((b) => b.subType)).toEqual([0, 1]);
    await tabs(page).nth(0).click();
    await expect(rows(shownList(page))).toHaveCount(10);
    // Still two page requests in total: returning to the first tab showed its ten rows again
    // without loading them.
    expect(bodies(server.db, SEARCH)).toHaveLength(2);
  });

  test('a count reply of two entries gives plain titles', async ({ page }) => {
    const server = createFakeServer();
    server.override({ method: 'POST', path: COUNT, handler: () => ok({ numList: [5, 6] }) });
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    // Three numbers are needed for three tabs. With one missing, none of the titles gets a count,
    // not even the two whose numbers arrived.
    await expect(tabs(page)).toHaveText(['待处理', '已处理', '已回收']);
  });

  test('the title sheet switches kinds, offering all leads only with the right', async ({ page }) => {
    const server = createFakeServer();
    await openFromHome(page, server);
    await expect(tabs(page)).toHaveText(['待处理(13)', '已处理(9)', '已回收(4)']);
    await title(page).click();
    await expect(sheet(page).getByRole('button')).toHaveText(['我的线索', '全部线索', '公海池']);
    await screenshot(page, 'lead-lists-kind-sheet');
    // Count requests still on their way have to land before the baseline is taken, because the
    // pool is expected to add none.
    await page.waitForTimeout(300);
    const before = countBodies(server.db).length;
    await sheet(page).getByRole('button', { name: '公海池' }).click();
    await expect(title(page)).toHaveText('公海池');
    await expect(screen(page).getByRole('button', { name: '选择', exact: true })).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await expect(department(page)).toHaveCount(0);
    await expect(screen(page).getByTestId('customer-item')).toHaveCount(10);
    // The log shows how the kinds are told apart: mainType 0 for my leads, 1 for all leads, 2 for
    // the department and 3 for the pool.
    expect(bodies(server.db, SEARCH).at(-1)).toMatchObject({ mainType: 3, subType: 2, customerFlag: '0' });
    expect(countBodies(server.db)).toHaveLength(before);

    await title(page).click();
    await sheet(page).getByRole('button', { name: '我的线索' }).click();
    await expect(tabs(page)).toHaveText(['待处理(13)', '已处理(9)', '已回收(4)']);
    await expect(department(page)).toHaveText('部门线索');

    // Without the right to see all leads, the next tap offers two kinds.
    setPermissions(server, ['clue_department_show']);
    await sheetGone(page);
    // The screen is left and opened again because the rights are loaded on entry. 全部线索 then drops
    // out of the sheet, while the two other kinds stay.
    await screen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, Paths.main);
    await page.getByText('线索管理', { exact: true }).click();
    await waitForScreen(page, MANAGE);
    await expect.poll(() => requestsTo(server.db, FIND_DETAIL).length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(200);
    await title(page).click();
    await expect(sheet(page).getByRole('button')).toHaveText(['我的线索', '公海池']);
  });

  test('the department toggle changes the lists and counts, survives kind switches, not a reopening', async ({
    page,
  }) => {
    const server = createFakeServer();
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    await department(page).click();
    await expect(department(page)).toHaveText('我的线索');
    await expect(rows(shownList(page))).toHaveCount(10);
    // Turns each count request into a short text of its two main types, such as '2,2'. Requests
    // from before the toggle read '0,0' and are filtered out, so what remains was caused by the
    // toggle.
    const mainTypes = () => countBodies(server.db).map((b) => b.map((q) => q.mainType).join());
    // The toggle's recount, then the rebuilt list's.
    await expect.poll(() => mainTypes().filter((t) => t !== '0,0')).toEqual(['2,2', '2,2']);
    expect(pendingPages(server.db).map((b) => b.mainType)).toEqual([0, 2]);
    await tabs(page).nth(2).click();
    // The recycled tab has its own request, and there the department is marked by recycleType 2
    // instead of mainType.
    await expect.poll(() => bodies(server.db, RECYCLE).at(-1)?.recycleType).toBe(2);

    await title(page).click();
    await sheet(page).getByRole('button', { name: '全部线索' }).click();
    await expect(title(page)).toHaveText('全部线索');
    await expect(department(page)).toHaveCount(0);
    await expect(rows(shownList(page))).toHaveCount(10);
    expect(
      countBodies(server.db)
        .at(-1)!
        .map((q) => q.mainType),
    ).toEqual([1, 1]);
    expect(bodies(server.db, SEARCH).at(-1)).toMatchObject({ mainType: 1 });
    await title(page).click();
    await sheet(page).getByRole('button', { name: '我的线索' }).click();
    // The toggle was hidden while all leads were shown, but its setting was kept. Both the label
    // and the next counts are back at the department.
    await expect(department(page)).toHaveText('我的线索');
    await expect(rows(shownList(page))).toHaveCount(10);
    expect(
      countBodies(server.db)
        .at(-1)!
        .map((q) => q.mainType),
    ).toEqual([2, 2]);

    await sheetGone(page);
    await screen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, Paths.main);
    // The number of requests so far is also the index of the next one, so
    // countBodies(server.db)[reopened] is the first count after the screen opens again. It has to
    // start from my leads, not from the department.
    const reopened = countBodies(server.db).length;
    await page.getByText('线索管理', { exact: true }).click();
    await waitForScreen(page, MANAGE);
    await expect(department(page)).toHaveText('部门线索');
    await expect(rows(shownList(page))).toHaveCount(10);
    expect(countBodies(server.db)[reopened].map((q) => q.mainType)).toEqual([0, 0]);
    expect(bodies(server.db, SEARCH).at(-1)).toMatchObject({ mainType: 0 });
  });

  test('the department toggle appears when the permission reply comes late', async ({ page }) => {
    const server = createFakeServer();
    // The main screen loads the rights without it; the lead screen's reload is slow and grants it.
    setPermissions(server, []);
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    // The main screen's own request has to be in the log before the hold is set up. Otherwise the
    // hold could catch that one instead of the lead screen's reload.
    await expect.poll(() => requestsTo(server.db, FIND_DETAIL).length).toBe(1);
    const held = holdReply(server, 'GET', FIND_DETAIL);
    await openScreen(page, MANAGE);
    await expect(rows(shownList(page))).toHaveCount(10);
    // The rows are already there while the rights are still awaited, so the list does not depend
    // on that reply and the toggle is simply missing for now.
    await expect(department(page)).toHaveCount(0);
    // The right is granted while the reply is held. Nothing sent before contained it, so the
    // toggle can come only from the late reply.
    setPermissions(server, ['clue_department_show']);
    held.release();
    await expect(department(page)).toHaveText('部门线索');
  });

  test.describe('opened by its route parameters', () => {
    test('the pool alone: no arrow, no sheet, "选择", no count', async ({ page }) => {
      const { db } = await launchApp(page, { signedIn: true });
      await waitForScreen(page, Paths.main);
      await openScreen(page, MANAGE, { params: { onlySea: true } });
      await expect(title(page)).toHaveText('公海池');
      await expect(screen(page).getByTestId('customer-item')).toHaveCount(10);
      // With one kind to show, the heading contains no button, and tapping it must open no sheet.
      // The pool has no tabs to label either, so no count is asked for.
      await expect(title(page).getByRole('button')).toHaveCount(0);
      await title(page).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(screen(page).getByRole('button', { name: '选择', exact: true })).toBeVisible();
      expect(requestsTo(db, COUNT)).toHaveLength(0);
    });

    test('isCustomer alone is my leads', async ({ page }) => {
      await launchApp(page, { signedIn: true });
      await waitForScreen(page, Paths.main);
      await openScreen(page, MANAGE, { params: { isCustomer: true } });
      // The isCustomer parameter does not lead to the customer list by itself: the title and the
      // three tabs are those of my leads.
      await expect(title(page)).toHaveText('我的线索');
      await expect(tabs(page)).toHaveCount(3);
    });

    test('my customers: customerFlag "1" and "创建客户"', async ({ page }) => {
      const server = createFakeServer();
      await openFromHome(page, server, '客户管理');
      await expect(title(page)).toHaveText('我的客户');
      await expect(screen(page).getByTestId('customer-item')).toHaveCount(9);
      // The whole log of searches is compared, so this fails on a second request as well as on an
      // extra or missing key. It also fixes the defaults: page 1, ten rows, newest follow_date
      // first, no conditions.
      expect(bodies(server.db, SEARCH)).toEqual([
        {
          current: 1,
          size: 10,
          customerFlag: '1',
          mainType: 0,
          subType: 2,
          sortName: 'follow_date',
          sortType: 'desc',
          esEntityList: [],
        },
      ]);
      expect(requestsTo(server.db, COUNT)).toHaveLength(0);
      await screenshot(page, 'lead-lists-customers');
      await screen(page).getByRole('button', { name: '创建客户', exact: true }).click();
      await waitForScreen(page, '/customer/create_customer_step1_page');
    });
  });

  test('an out-of-date count reply is ignored', async ({ page }) => {
    const server = createFakeServer();
    const real = realHandler('POST', COUNT);
    let first = true;
    let releaseFirst = () => {};
    // The promise's executor runs at once and puts its resolve function into releaseFirst,
    // replacing the empty one. The test can then let the first reply go whenever it wants.
    const gate = new Promise<void>((r) => (releaseFirst = r));
    server.override({
      method: 'POST',
      path: COUNT,
      handler: async (req: FakeRequest, db: FakeDb) => {
        if (first) {
          // Cleared before the wait, not after it. The second request arrives while the first is
          // still held and has to go straight to the real handler.
          first = false;
          await gate;
          return ok({ numList: [70, 80, 90] });
        }
        return real(req, db);
      },
    });
    await openFromHome(page, server);
    // The list's refresh recounts; that reply comes first and holds.
    await expect(tabs(page)).toHaveText(['待处理(13)', '已处理(9)', '已回收(4)']);
    // The held reply carries 70, 80 and 90, numbers the seed does not produce. If the screen took
    // it, the first tab would change from 待处理(13) to 待处理(70).
    releaseFirst();
    await page.waitForTimeout(500);
    await expect(tabs(page)).toHaveText(['待处理(13)', '已处理(9)', '已回收(4)']);
  });
});

test.describe('lead lists', () => {
  test('the recycled tab: its own request, no "筛选", rows that open nothing', async ({ page }) => {
    const server = createFakeServer();
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    await tabs(page).nth(2).click();
    await expect(rows(shownList(page))).toHaveCount(4);
    await expect(shownList(page).getByText('筛选')).toHaveCount(0);
    await expect(shownList(page).getByText('回收时间：').first()).toBeVisible();
    // One request with recycleType 0, which stands for my own leads. The search path is not used
    // for this tab.
    expect(bodies(server.db, RECYCLE)).toEqual([{ current: 1, dateOrder: 3, size: 10, recycleType: 0 }]);
    await screenshot(page, 'lead-lists-recycled');
    await rows(shownList(page)).first().click();
    // Gives a detail screen time to open before the management screen is expected on top. The
    // pending row tapped afterwards does open one, which shows that such a tap works at all.
    await page.waitForTimeout(400);
    await expect(topScreen(page)).toHaveAttribute('data-route', MANAGE);

    await tabs(page).nth(0).click();
    await rows(shownList(page)).first().click();
    await waitForScreen(page, DETAIL);
    await expect(topScreen(page).getByText('线索详情')).toBeVisible();
  });

  test('paging by pulling up until "没有更多了哦～"; a failed page is asked for again', async ({ page }) => {
    const server = createFakeServer();
    const real = realHandler('POST', SEARCH);
    let failPage3 = true;
    // 25 leads on the pending tab: the seed's 13 and 12 more of the same owner.
    const mine = server.db.customers.filter(
      (c) => c.ownerSid === 1001 && !c.handled && c.recycleDate === null,
    );
    for (let k = 0; k < 12; k++) {
      const from = mine[k % mine.length];
      // Each copy gets its own sid, so it counts as a separate lead, and its own field objects, so
      // a change to one copy does not reach the lead it was made from. With 25 leads the pages
      // hold 10, 10 and 5.
      server.db.customers.push({ ...from, sid: 30001 + k, fields: from.fields.map((f) => ({ ...f })) });
    }
    server.override({
      method: 'POST',
      path: SEARCH,
      handler: (req: FakeRequest, db: FakeDb) => {
        const current = (req.body as Body).current;
        // Fails the third page once. The flag is cleared first, so the next request for the same
        // page is answered normally.
        if (current === 3 && failPage3) {
          failPage3 = false;
          return { status: 500, body: {} };
        }
        return real(req, db);
      },
    });
    await openFromHome(page, server);
    const list = shownList(page);
    await expect(rows(list)).toHaveCount(10);
    await pullUp(page, list);
    await loaded(list).toBe(20);
    await pullUp(page, list);
    await expect.poll(() => pendingPages(server.db).map((b) => b.current)).toEqual([1, 2, 3]);
    // The failed reply has to be handled before the row count means anything. The list must still
    // hold its 20 rows.
    await page.waitForTimeout(300);
    await loaded(list).toBe(20);
    // This pull asks for page 3 again. Had the failure moved the list on to page 4, the last five
    // leads would be skipped and the log at the end would read 1, 2, 3, 4.
    await pullUp(page, list);
    await loaded(list).toBe(25);
    // All in: a held pull-up shows the end and asks for nothing.
    const finger = await pullUp(page, list, { release: false });
    await expect(list.getByText('没有更多了哦～')).toBeVisible();
    await screenshot(page, 'lead-lists-no-more');
    await liftFinger(finger);
    expect(pendingPages(server.db).map((b) => b.current)).toEqual([1, 2, 3, 3]);
  });

  test('sorting: four options, a new label reloads, "重置", "取消" and the same option send nothing', async ({
    page,
  }) => {
    const server = createFakeServer();
    await openFromHome(page, server);
    const list = shownList(page);
    await expect(rows(list)).toHaveCount(10);
    await list.getByRole('button', { name: '排序' }).click();
    // Leaves out a popup that is animating away. A count of zero therefore means that it has begun
    // to close, and a reopened popup is not mixed up with the old one.
    const popup = page.locator('[data-kind="popup"]:not([data-phase="exiting"])').getByTestId('pop-select');
    await expect(popup.getByRole('menuitem')).toHaveText([
      '按创建时间顺序',
      '按创建时间倒序',
      '按分配时间顺序',
      '按分配时间倒序',
    ]);
    await expect(popup.getByRole('button', { name: '重置' })).toBeVisible();
    await expect(popup.getByRole('button', { name: '取消' })).toBeVisible();
    await screenshot(page, 'lead-lists-sort');
    await popup.getByRole('menuitem', { name: '按创建时间顺序' }).click();
    await expect(list.getByRole('button', { name: '按创建时间顺序' })).toBeVisible();
    await expect.poll(() => pendingPages(server.db).length).toBe(2);
    // A new order makes the loaded rows useless, so the list starts again at page 1. The label's
    // two parts go out separately, as sortName and sortType.
    expect(pendingPages(server.db)[1]).toMatchObject({
      current: 1,
      sortName: 'create_date',
      sortType: 'asc',
    });

    for (const close of ['取消', '按创建时间顺序']) {
      await list.getByRole('button', { name: '按创建时间顺序' }).click();
      const target =
        close === '取消'
          ? popup.getByRole('button', { name: close })
          : popup.getByRole('menuitem', { name: close });
      await target.click();
      // Choosing the option already in force leaves the popup open, so it has to be closed by a
      // tap near its left edge. 取消 closes it without this.
      if (close !== '取消') await popup.click({ position: { x: 10, y: 400 } });
      await expect(popup).toHaveCount(0);
    }
    // The back action closes the popup first, with nothing.
    await list.getByRole('button', { name: '按创建时间顺序' }).click();
    await expect(popup).toBeVisible();
    await page.goBack();
    await expect(popup).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', MANAGE);
    // Four openings later there are still two requests: the first load and the one real change of
    // order.
    expect(pendingPages(server.db)).toHaveLength(2);
    await list.getByRole('button', { name: '按创建时间顺序' }).click();
    await popup.getByRole('button', { name: '重置' }).click();
    await expect(list.getByRole('button', { name: '按分配时间倒序' })).toBeVisible();
    await expect.poll(() => pendingPages(server.db).length).toBe(3);
    // 重置 goes back to the order the screen starts with, follow_date descending, and reloads
    // because that differs from the order in force.
    expect(pendingPages(server.db)[2]).toMatchObject({ sortName: 'follow_date', sortType: 'desc' });
  });

  test('a sort picked while a page load is held reaches the list once it ends', async ({ page }) => {
    const server = createFakeServer();
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    // Set up before the screen is entered, so that it catches the list's first page.
    const held = holdReply(server, 'POST', SEARCH);
    await page.getByText('线索管理', { exact: true }).click();
    await waitForScreen(page, MANAGE);
    await expect.poll(() => held.count).toBe(1);
    await shownList(page).getByRole('button', { name: '排序' }).click();
    await page.getByTestId('pop-select').getByRole('menuitem', { name: '按创建时间倒序' }).click();
    // The button shows the new order at once, although the list cannot act on it yet.
    await expect(shownList(page).getByRole('button', { name: '按创建时间倒序' })).toBeVisible();
    await page.waitForTimeout(300);
    // The choice neither sends a second request beside the held one nor cancels it. It is kept,
    // and after the release the log shows the default order first and the chosen one second.
    expect(held.count).toBe(1);
    held.release();
    await expect
      .poll(() => pendingPages(server.db).map((b) => [b.sortName, b.sortType]))
      .toEqual([
        ['follow_date', 'desc'],
        ['create_date', 'desc'],
      ]);
    await expect(rows(shownList(page))).toHaveCount(10);
  });

  test('back from a lead detail keeps the page, the sort and the filter', async ({ page }) => {
    const server = createFakeServer();
    await openFromHome(page, server);
    const list = shownList(page);
    await expect(rows(list)).toHaveCount(10);
    // A budget range every pending lead falls in.
    await list.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByTestId('filter-drawer');
    const budget = drawer.getByTestId('filter-field').filter({ hasText: '购车预算(万元)' });
    await budget.getByPlaceholder('请输入数字').first().fill('0');
    await budget.getByPlaceholder('请输入数字').nth(1).fill('100');
    await drawer.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => pendingPages(server.db).length).toBe(2);
    await list.getByRole('button', { name: '排序' }).click();
    await page.getByTestId('pop-select').getByRole('menuitem', { name: '按分配时间顺序' }).click();
    await expect.poll(() => pendingPages(server.db).length).toBe(3);
    await pullUp(page, list);
    // All 13 pending leads came back, so the budget condition removed none. It must still be sent
    // with the second page, which the next checks read from the last request.
    await loaded(list).toBe(13);
    const last = pendingPages(server.db).at(-1)!;
    expect(last).toMatchObject({ current: 2, sortName: 'follow_date', sortType: 'asc' });
    expect(last.esEntityList).toEqual([
      { type: '1', esEntityList: [{ fieldId: '12', fieldType: 'BT', values: ['0', '100'] }] },
    ]);
    const sent = pendingPages(server.db).length;
    // Index 12 is the thirteenth and last row. It is mounted because loaded has just scrolled the
    // list to its end.
    await list.locator('[data-index="12"]').click();
    await waitForScreen(page, DETAIL);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, MANAGE);
    await loaded(list).toBe(13);
    await expect(list.getByRole('button', { name: '按分配时间顺序' })).toBeVisible();
    // The rows, the order and the filter were kept while the detail was open, not loaded afresh:
    // the log has not grown since the row was tapped.
    expect(pendingPages(server.db)).toHaveLength(sent);
    await list.getByRole('button', { name: '筛选' }).click();
    // budget is a locator and is looked up again on each use, so it also works in the drawer
    // opened a second time.
    await expect(budget.getByPlaceholder('请输入数字').nth(1)).toHaveValue('100');
  });
});

test('screenshots at 414 x 736', async ({ page }) => {
  // The size is set before the app starts, so the screen is laid out for it from the beginning.
  await page.setViewportSize({ width: 414, height: 736 });
  const server = createFakeServer();
  await openFromHome(page, server);
  await expect(rows(shownList(page))).toHaveCount(10);
  await screenshot(page, 'lead-lists-pending-414');
});

test.describe('filter drawer', () => {
  const FIELDS = '/store/customer/field/storeCustomerInfoFieldList';
  // Fills in the parts a field definition usually shares. extra is spread last, so a caller can
  // replace value, fieldCode or systemType.
  const field = (sid: number, widgetType: string, label: string, extra: Record<string, unknown> = {}) => ({
    sid,
    label,
    systemType: 0,
    widgetType,
    value: [],
    fieldCode: null,
    ...extra,
  });
  // Seven fields, of which the drawer offers the first four. The time and area types are left out,
  // and so is the last one, a text field that differs from the phone field in its systemType and
  // fieldCode.
  const FIELD_SET = [
    field(11, 'numeric', '预算'),
    field(12, 'date', '到店日期'),
    field(13, 'radio', '意向', { value: ['A', 'B', 'C'] }),
    field(14, 'text', '电话', { fieldCode: 'phone' }),
    field(15, 'time', '时段'),
    field(16, 'area', '地区'),
    field(17, 'text', '备注', { systemType: 2 }),
  ];
  /** The drawer shown (one closing may still be sliding out). */
  const drawer = (page: Page) =>
    page.locator('[data-kind="drawer"]:not([data-phase="exiting"])').getByTestId('filter-drawer');
  const labels = (page: Page) => drawer(page).getByTestId('filter-field').locator('> div:first-child');

  // Waits until no drawer is left in the page, even one sliding out, before tapping 筛选. Tests can
  // therefore reopen the drawer right after closing it.
  async function openDrawer(page: Page) {
    // A drawer closed by a tap takes taps until it has slid out.
    await expect(page.locator('[data-kind="drawer"]')).toHaveCount(0);
    await shownList(page).getByRole('button', { name: '筛选' }).click();
    await expect(drawer(page)).toBeVisible();
  }

  function fieldServer() {
    const server = createFakeServer();
    server.override({
      method: 'GET',
      path: FIELDS,
      // Replaces the field list for formType 0 alone. Requests for other form types get the real
      // answer, so the rest of the app sees its usual fields.
      handler: (req) =>
        req.query.get('formType') === '0' ? ok(FIELD_SET) : realHandler('GET', FIELDS)(req, server.db),
    });
    return server;
  }

  test('offers the suitable fields; "确认" filters the list and the counts by the same conditions', async ({
    page,
  }) => {
    const server = fieldServer();
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    await openDrawer(page);
    await expect(labels(page)).toHaveText(['预算', '到店日期', '意向', '电话']);
    const numbers = drawer(page).getByPlaceholder('请输入数字');
    await numbers.first().fill('5');
    // Typed key by key, because the box filters what is entered: of '1e-' just the 1 stays. The
    // phone box below does the same with '13a8', which becomes 138.
    await numbers.nth(1).pressSequentially('1e-');
    await expect(numbers.nth(1)).toHaveValue('1');
    // Cleared again, so the range has a lower bound and no upper one when it is confirmed.
    await numbers.nth(1).fill('');
    await drawer(page).getByPlaceholder('请输入', { exact: true }).pressSequentially('13a8');
    await expect(drawer(page).getByPlaceholder('请输入', { exact: true })).toHaveValue('138');
    await drawer(page).getByPlaceholder('请输入', { exact: true }).fill('');
    await drawer(page).getByRole('checkbox', { name: 'A' }).click();
    await drawer(page).getByRole('checkbox', { name: 'C' }).click();
    await expect(drawer(page).getByRole('checkbox', { name: 'A' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'lead-lists-drawer');
    // Taken just before 确认, so index counted is the first count request that the filter causes.
    const counted = countBodies(server.db).length;
    await drawer(page).getByRole('button', { name: '确认' }).click();
    await expect(drawer(page)).toHaveCount(0);
    // A range with one bound uses it for both ends, so 5 and nothing is sent as '5', '5', and the
    // reopened drawer shows 5 twice. The emptied phone box and the untouched date add no
    // condition.
    const wrappers = [
      { type: '1', esEntityList: [{ fieldId: '11', fieldType: 'BT', values: ['5', '5'] }] },
      { type: '1', esEntityList: [{ fieldId: '13', fieldType: 'SINGLE_EQUALS', values: ['A', 'C'] }] },
    ];
    await expect.poll(() => pendingPages(server.db).length).toBe(2);
    expect(pendingPages(server.db)[1].esEntityList).toEqual(wrappers);
    await expect.poll(() => countBodies(server.db).length).toBeGreaterThan(counted);
    // The counts must use the same conditions as the list, otherwise a tab's number would not
    // match its rows.
    expect(countBodies(server.db)[counted][0].esEntityList).toEqual(wrappers);

    // Reopened: the entries are back.
    await openDrawer(page);
    await expect(numbers.first()).toHaveValue('5');
    await expect(numbers.nth(1)).toHaveValue('5');
    await expect(drawer(page).getByRole('checkbox', { name: 'C' })).toHaveAttribute('aria-checked', 'true');
    await expect(drawer(page).getByRole('checkbox', { name: 'B' })).toHaveAttribute('aria-checked', 'false');
  });

  test('"重置" then the dim strip keeps the filter; "重置" then "确认" clears it', async ({ page }) => {
    const server = fieldServer();
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    await openDrawer(page);
    await drawer(page).getByRole('checkbox', { name: 'B' }).click();
    await drawer(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => pendingPages(server.db).length).toBe(2);

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: '重置' }).click();
    // 重置 clears the boxes inside the drawer but does not touch the filter in force. That changes
    // on 确认, so closing by the strip brings B back at the next opening.
    await expect(drawer(page).getByRole('checkbox', { name: 'B' })).toHaveAttribute('aria-checked', 'false');
    await drawer(page)
      .getByTestId('filter-drawer-strip')
      .click({ position: { x: 20, y: 300 } });
    await expect(drawer(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(pendingPages(server.db)).toHaveLength(2);
    await openDrawer(page);
    await expect(drawer(page).getByRole('checkbox', { name: 'B' })).toHaveAttribute('aria-checked', 'true');

    await drawer(page).getByRole('button', { name: '重置' }).click();
    await drawer(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => pendingPages(server.db).length).toBe(3);
    // An empty list of conditions is sent rather than a group without entries.
    expect(pendingPages(server.db)[2].esEntityList).toEqual([]);
    await expect(rows(shownList(page))).toHaveCount(10);
  });

  test('the back action closes the drawer with nothing', async ({ page }) => {
    const server = fieldServer();
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    await openDrawer(page);
    await drawer(page).getByRole('checkbox', { name: 'B' }).click();
    // B was ticked but not confirmed, so the back action has to drop it, close the drawer alone
    // and leave the management screen where it is.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', MANAGE);
    await page.waitForTimeout(300);
    expect(pendingPages(server.db)).toHaveLength(1);
  });

  test('a first open with the field list unknown fetches it once; the next open does not', async ({
    page,
  }) => {
    const server = createFakeServer();
    const real = realHandler('GET', FIELDS);
    let failFirst = true;
    server.override({
      method: 'GET',
      path: FIELDS,
      handler: (req, db) => {
        if (req.query.get('formType') === '0' && failFirst) {
          // Fails the first request for the fields, so the screen opens without knowing them.
          // Requests for other form types pass and do not use up the failure.
          failFirst = false;
          return { status: 500, body: {} };
        }
        return real(req, db);
      },
    });
    await openFromHome(page, server);
    await expect(rows(shownList(page))).toHaveCount(10);
    const gets = () => requestsTo(server.db, FIELDS).filter((r) => r.query.includes('formType=0'));
    expect(gets()).toHaveLength(1);
    await openDrawer(page);
    await expect(labels(page).first()).toHaveText('姓名');
    // The first request went out while the screen loaded and failed. Opening the drawer sends the
    // second, whose answer is kept, so the number stays at two on the next opening.
    expect(gets()).toHaveLength(2);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await openDrawer(page);
    await expect(labels(page).first()).toHaveText('姓名');
    expect(gets()).toHaveLength(2);
  });

  test('a date range sends whole days on pages 1 and 2, and the counts carry the same numbers', async ({
    page,
  }) => {
    // Fixes the date before the app starts. The wheel is confirmed without being turned, so the
    // day it offers has to be known: 2024-05-01.
    await page.clock.setFixedTime(new Date('2024-05-01T10:00:00+08:00'));
    const server = createFakeServer();
    // 12 pending leads of the demo user whose birthday ("生日", field 13) is 2024-05-01.
    const mine = server.db.customers.filter(
      (c) => c.ownerSid === 1001 && !c.handled && c.recycleDate === null,
    );
    for (let k = 0; k < 12; k++) {
      const from = mine[k % mine.length];
      // The copied lead may already have a value for field 13. It is removed before the new one is
      // added, so each copy has a single birthday.
      const fields = from.fields.filter((f) => f.fieldId !== 13).map((f) => ({ ...f }));
      fields.push({ fieldCode: null, fieldId: 13, id: 99000 + k, label: '生日', value: ['2024-05-01'] });
      server.db.customers.push({ ...from, sid: 31001 + k, fields });
    }
    await openFromHome(page, server);
    const list = shownList(page);
    await expect(rows(list)).toHaveCount(10);
    await openDrawer(page);
    await drawer(page).getByPlaceholder('开始日期').first().click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(drawer(page).getByPlaceholder('开始日期').first()).toHaveValue('2024-05-01');
    await screenshot(page, 'lead-lists-drawer-date');
    const counted = countBodies(server.db).length;
    await drawer(page).getByRole('button', { name: '确认' }).click();
    // The first value is midnight at the start of 2024-05-01 in UTC+8, the second lies 86,399,999
    // milliseconds later, at the last millisecond of that day. Picking just the start date fills
    // the end with the same day.
    const range = { fieldId: '13', fieldType: 'DATE_RANGE', values: [1714492800000, 1714579199999] };
    await expect.poll(() => pendingPages(server.db).length).toBe(2);
    // Unpacks the groups into a flat list of conditions, so the two page requests are compared by
    // content. The count request below is compared with its group included.
    const active = (b: Body) => (b.esEntityList as { esEntityList: Body[] }[]).flatMap((w) => w.esEntityList);
    expect(active(pendingPages(server.db)[1])).toEqual([range]);
    await expect(rows(list)).toHaveCount(10);
    await pullUp(page, list);
    // Twelve leads match, ten on the first page and two on the second. If page 2 went out without
    // the range, leads with other birthdays would join them.
    await loaded(list).toBe(12);
    expect(active(pendingPages(server.db)[2])).toEqual([range]);
    expect(pendingPages(server.db)[2].current).toBe(2);
    await expect.poll(() => countBodies(server.db).length).toBeGreaterThan(counted);
    expect(countBodies(server.db)[counted][0].esEntityList).toEqual([{ type: '1', esEntityList: [range] }]);
    await expect(tabs(page).first()).toHaveText('待处理(12)');

    await openDrawer(page);
    await expect(drawer(page).getByPlaceholder('开始日期').first()).toHaveValue('2024-05-01');
    // The end box was not touched, but it shows the day that was filled in for it, in line with
    // the two values sent.
    await expect(drawer(page).getByPlaceholder('结束日期').first()).toHaveValue('2024-05-01');
  });

  test('drawer screenshot at 414 x 736', async ({ page }) => {
    await page.setViewportSize({ width: 414, height: 736 });
    await openFromHome(page, createFakeServer());
    await expect(rows(shownList(page))).toHaveCount(10);
    await openDrawer(page);
    // Ticking one option puts a chosen state into the picture next to the plain ones.
    await drawer(page).getByRole('checkbox').first().click();
    await screenshot(page, 'lead-lists-drawer-414');
  });
});
