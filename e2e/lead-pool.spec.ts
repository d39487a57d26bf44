/*
 * Drives the lead pool and the screen for handing leads to staff through touch gestures and taps,
 * with a fake server answering the requests. The tests open the pool with its first ten rows
 * shown, act on it, then compare up to three things: what the screen shows, which requests the
 * server logged, and who owns the leads in its database. The locator helpers take a route path, so
 * the same row, tick and bar code serves the pool and the staff list. Reply overrides have to be
 * installed before the tap or pull that sends the request. Request counts are mostly read after a
 * poll or a screen wait, because a gesture can finish before its request is logged.
 */
import { expect, test, type Page } from '@playwright/test';
import { fail, ok } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer } from '../fake-server/server';
import {
  expectTop,
  failReply,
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
  toast,
  touchDrag,
  waitForScreen,
} from './support';

const MANAGE = '/customer/clue_manage_page';
const P = {
  sea: '/customer/sea_select_page',
  assign: '/customer/follow_person_select_page',
};
const SEARCH = '/store/customer/searchList';
const DISTRIBUTE = '/store/customer/batch/distribution/clue';
const STAFF = '/store/tenant/account/storeShareRuleAccountList';

/**
 * Takes the last match because a route may be in the page more than once, and screens lower in the
 * stack stay there too. Locators are looked up again on each use, so one stored in a variable
 * follows later changes.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
const rows = (page: Page, path: string) => screen(page, path).getByRole('listitem');
const bar = (page: Page, path: string) => screen(page, path).getByTestId('select-bar');
/**
 * The index is zero-based and counts rows in their current order, so after a reload the same index
 * can mean another lead.
 */
const tick = (page: Page, path: string, i: number) => rows(page, path).nth(i).getByRole('checkbox');
/** The confirm dialog's "确认" (drawn above the screens, after them in the page). */
const dialogConfirm = (page: Page) => page.getByRole('button', { name: '确认', exact: true }).last();
/**
 * Page numbers of all logged searches in the order sent. A result of [1, 2, 1] therefore reads as
 * first load, one further page, then a reload from the start.
 */
const pages = (db: FakeDb) => requestsTo(db, SEARCH).map((r) => (r.body as { current: number }).current);

/** Scrolls the screen's list to its top and pulls it down past the trigger. */
async function pullDown(page: Page, path: string) {
  // The scrolling element is found as the grandparent of the refresh header, so an extra wrapper
  // around that header would make this pick the wrong element.
  const scroller = screen(page, path).locator('[data-part="refresh-header"]').locator('xpath=../..');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const box = (await scroller.boundingBox())!;
  // The finger travels 260 pixels, from 40 to 300 below the top of the list.
  await touchDrag(page, { x: box.x + 180, y: box.y + 40 }, { x: box.x + 180, y: box.y + 300 });
}

/** Signed in on the main screen, then the pool (its first page shown). */
async function openPool(page: Page, server = createFakeServer()) {
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, P.sea);
  await expect(rows(page, P.sea)).toHaveCount(10);
  return app;
}

/** Home, "线索管理", the kind "公海池", then its "选择": the pool screen. */
async function openPoolFromManage(page: Page) {
  const app = await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await page.getByText('线索管理', { exact: true }).click();
  await waitForScreen(page, MANAGE);
  await screen(page, MANAGE).getByRole('heading').click();
  await page.getByRole('menu').last().getByRole('button', { name: '公海池' }).click();
  await screen(page, MANAGE).getByRole('button', { name: '选择', exact: true }).click();
  await waitForScreen(page, P.sea);
  await expect(rows(page, P.sea)).toHaveCount(10);
  return app;
}

/**
 * Owners come back in the order of the ids given. Null stands both for a lead without an owner and
 * for an id that isn't found.
 */
const poolOwners = (db: FakeDb, sids: number[]) =>
  sids.map((s) => db.customers.find((c) => c.sid === s)?.ownerSid ?? null);

test.describe('public pool', () => {
  test('ticks, select-all over loaded pages, and a refresh that clears them', async ({ page }) => {
    const { db } = await openPool(page);
    // The whole body is compared, so an additional filter with a value fails the test just as a
    // missing one does.
    const body = requestsTo(db, SEARCH)[0].body;
    expect(body).toEqual({
      current: 1,
      size: 10,
      customerFlag: '0',
      mainType: 3,
      subType: 2,
      sortName: 'follow_date',
      sortType: 'desc',
      esEntityList: [],
    });
    // The pattern accepts any number, so this one locator stays valid while the count changes.
    const count = bar(page, P.sea).getByText(/^已选\d+条线索$/);
    await expect(count).toHaveText('已选0条线索');

    // A tap on the row, away from the box, toggles it too.
    await rows(page, P.sea).nth(0).getByTestId('customer-item').click();
    await tick(page, P.sea, 2).click();
    await expect(count).toHaveText('已选2条线索');
    await expect(tick(page, P.sea, 0)).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'pool-ticked');

    const all = bar(page, P.sea).getByRole('checkbox', { name: '全选' });
    // Rows 0 and 2 are already ticked. Select-all adds the other eight and gives 10, rather than
    // inverting the ticks, which would give 8.
    await all.click();
    await expect(count).toHaveText('已选10条线索');

    // Page 2 arrives unticked: the select-all box clears, the count stays.
    await pullUp(page, screen(page, P.sea));
    await expect.poll(() => pages(db)).toEqual([1, 2]);
    await expect(all).toHaveAttribute('aria-checked', 'false');
    await expect(count).toHaveText('已选10条线索');
    // Row 0 was ticked by select-all, so this tap removes it: 10 - 1 = 9. It also shows that ticks
    // on page 1 survive the arrival of page 2.
    await tick(page, P.sea, 0).click();
    await expect(count).toHaveText('已选9条线索');

    // Pull to refresh: page 1 again, every tick and the count gone.
    await pullDown(page, P.sea);
    await expect.poll(() => pages(db)).toEqual([1, 2, 1]);
    await expect(count).toHaveText('已选0条线索');
    await expect(all).toHaveAttribute('aria-checked', 'false');
    await expect(screen(page, P.sea).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(0);
  });

  test('the last page ends the list', async ({ page }) => {
    const { db } = await openPool(page);
    // The 22 leads arrive as pages of 10, 10 and 2. Each pull waits for its request to be logged
    // before the next one starts.
    await pullUp(page, screen(page, P.sea));
    await expect.poll(() => pages(db)).toEqual([1, 2]);
    await pullUp(page, screen(page, P.sea));
    await expect.poll(() => pages(db)).toEqual([1, 2, 3]);
    // All 22 in: a held pull-up shows the end and asks for nothing.
    await expect(screen(page, P.sea).locator('[data-index="21"]')).toBeAttached();
    // Keeping the finger down holds the end-of-list text on screen long enough to check it. The
    // returned session is needed to lift the finger afterwards.
    const cdp = await pullUp(page, screen(page, P.sea), { release: false });
    await expect(screen(page, P.sea).getByText('没有更多了哦～')).toBeVisible();
    await liftFinger(cdp);
    expect(pages(db)).toEqual([1, 2, 3]);
    await bar(page, P.sea).getByRole('checkbox', { name: '全选' }).click();
    await expect(bar(page, P.sea).getByText('已选22条线索')).toBeVisible();
  });

  test('a failed further page is asked for again, so no page is skipped', async ({ page }) => {
    const server = createFakeServer();
    const { db } = await openPool(page, server);
    // Only requests for page 2 match, so the first page still loads normally.
    failReply(server, 'POST', SEARCH, { when: (r) => (r.body as { current?: number }).current === 2 });
    await pullUp(page, screen(page, P.sea));
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
    await expect(rows(page, P.sea)).toHaveCount(10);
    await pullUp(page, screen(page, P.sea));
    // The second 2 is the point: had the page number moved on despite the failure, the log would
    // read [1, 2, 3] and ten leads would be missing from the list.
    await expect.poll(() => pages(db)).toEqual([1, 2, 2]);
  });

  test("claiming the ticked leads: they leave the pool and are the user's own", async ({ page }) => {
    const { db } = await openPoolFromManage(page);
    const bottom = bar(page, P.sea);
    await bottom.getByText('添加至我的线索').click();
    await expect(toast(page, '请选择线索')).toBeVisible();
    await bottom.getByText('分配线索').click();
    // The toast from the previous tap may still be showing. Without first(), two matches would
    // break the visibility check.
    await expect(toast(page, '请选择线索').first()).toBeVisible();
    expect(requestsTo(db, DISTRIBUTE)).toHaveLength(0);

    await tick(page, P.sea, 1).click();
    await tick(page, P.sea, 3).click();
    // The names are read before confirming, because the rows can no longer be looked up by index
    // once the claim closes this screen.
    const names = await Promise.all(
      [1, 3].map((i) => rows(page, P.sea).nth(i).getByTestId('customer-item').innerText()),
    );
    await bottom.getByText('添加至我的线索').click();
    await expect(page.getByText(/确认将2条线索添加至\n我的线索？/)).toBeVisible();
    await expect(toast(page, '请选择线索')).toHaveCount(0, { timeout: 8000 });
    await screenshot(page, 'pool-claim-dialog');
    // Lead management runs searches of its own, so the later check compares with this count
    // instead of a fixed number. It must be taken before the confirm tap.
    const searches = requestsTo(db, SEARCH).length;
    await dialogConfirm(page).click();

    await expect.poll(() => requestsTo(db, DISTRIBUTE).length).toBe(1);
    const sent = requestsTo(db, DISTRIBUTE)[0].body as { accountIds: unknown[]; sids: number[] };
    // The claim sends the user's id as a string, while the owner stored in the database is the
    // number 1001. Both comparisons are strict about type.
    expect(sent.accountIds).toEqual(['1001']);
    expect(sent.sids).toHaveLength(2);
    expect(sent.sids.every((s) => typeof s === 'number')).toBe(true);
    expect(poolOwners(db, sent.sids)).toEqual([1001, 1001]);

    // Back on lead management: the pool behind refetches without them, and "我的线索" counts them.
    await expectTop(page, MANAGE);
    await expect.poll(() => requestsTo(db, SEARCH).length).toBeGreaterThan(searches);
    const pool = screen(page, MANAGE).getByTestId('customer-item');
    // Waiting for a visible row first matters: a list that is still empty would satisfy the
    // absence checks below without proving anything.
    await expect(pool.first()).toBeVisible();
    for (const name of names) await expect(pool.filter({ hasText: name.split('\n')[0] })).toHaveCount(0);
    await screen(page, MANAGE).getByRole('heading').click();
    await page.getByRole('menu').last().getByRole('button', { name: '我的线索' }).click();
    await expect(screen(page, MANAGE).getByRole('tab').first()).toHaveText('待处理(15)');
  });
});

test.describe('assigning pool leads', () => {
  test('the staff list, handed-over leads and a closed screen that keeps the pool as it was', async ({
    page,
  }) => {
    const { db } = await openPool(page);
    await tick(page, P.sea, 0).click();
    await bar(page, P.sea).getByText('分配线索').click();
    await waitForScreen(page, P.assign);
    const staff = rows(page, P.assign);
    await expect(staff.first()).toBeVisible();
    const confirm = screen(page, P.assign).getByRole('button', { name: '确认' });
    // Nobody is ticked yet, so there is nothing to confirm.
    await expect(confirm).toBeDisabled();
    await screenshot(page, 'assign-staff');

    await screen(page, P.assign).getByRole('button', { name: '关闭' }).click();
    await expectTop(page, P.sea);
    await expect(bar(page, P.sea).getByText('已选1条线索')).toBeVisible();
    await expect(tick(page, P.sea, 0)).toHaveAttribute('aria-checked', 'true');
    expect(requestsTo(db, DISTRIBUTE)).toHaveLength(0);
  });

  test('assigning to a chosen staff member closes both screens', async ({ page }) => {
    const { db } = await openPool(page);
    await tick(page, P.sea, 0).click();
    await tick(page, P.sea, 1).click();
    await bar(page, P.sea).getByText('分配线索').click();
    await waitForScreen(page, P.assign);
    const staff = rows(page, P.assign);
    const target = staff.filter({ hasText: '李娜' });
    await target.click();
    await expect(bar(page, P.assign).getByText('已选1人')).toBeVisible();
    const confirm = screen(page, P.assign).getByRole('button', { name: '确认' });
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(page.getByText(/确认将2条线索分配给\n1个跟进人？/)).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'assign-dialog');
    await dialogConfirm(page).click();

    await expect.poll(() => requestsTo(db, DISTRIBUTE).length).toBe(1);
    const sent = requestsTo(db, DISTRIBUTE)[0].body as { accountIds: unknown[]; sids: number[] };
    // The lookup uses the tenant code as well as the name, so a namesake in another company can't
    // be picked by mistake.
    const li = db.staff.find((s) => s.accountName === '李娜' && s.tenantCode === 'T001')!;
    expect(sent.accountIds).toEqual([li.accountSid]);
    expect(poolOwners(db, sent.sids)).toEqual([li.accountSid, li.accountSid]);
    // The pool was opened straight from the main screen here, so closing both screens leads back
    // there and not to lead management.
    await expectTop(page, Paths.main);
  });

  test('a reply whose data is not true closes only the assignment screen, saying "分配失败" once', async ({
    page,
  }) => {
    const server = createFakeServer();
    const { db } = await openPool(page, server);
    // The reply itself succeeds and only its data is false, which is a different case from a
    // failed reply. This handler replaces the real one and changes no owner.
    server.override({ method: 'POST', path: DISTRIBUTE, handler: () => ok(false) });
    await tick(page, P.sea, 2).click();
    await bar(page, P.sea).getByText('分配线索').click();
    await waitForScreen(page, P.assign);
    await rows(page, P.assign).first().click();
    await screen(page, P.assign).getByRole('button', { name: '确认' }).click();
    await dialogConfirm(page).click();
    await expectTop(page, P.sea);
    await expect(toast(page, '分配失败')).toHaveCount(1);
    expect(await navStack(page)).toEqual([Paths.main, P.sea]);
    await expect(bar(page, P.sea).getByText('已选1条线索')).toBeVisible();
    await expect(tick(page, P.sea, 2)).toHaveAttribute('aria-checked', 'true');
    // Still the single search from opening the pool: a failed assignment doesn't reload the list,
    // which is why the tick on row 2 can survive.
    expect(requestsTo(db, SEARCH)).toHaveLength(1);
  });

  test('a disabled account shows "已停用" and can be ticked; a failed list shows the empty view', async ({
    page,
  }) => {
    const server = createFakeServer();
    // Kept so that the override below can pass later calls on to the normal handler and only
    // extend its answer.
    const real = realHandler('GET', STAFF);
    let calls = 0;
    // The first list fails; later ones hold the disabled account too, first so it is in view.
    server.override({
      method: 'GET',
      path: STAFF,
      handler: async (req, db) => {
        calls += 1;
        if (calls === 1) return fail('服务繁忙，请稍后再试');
        const reply = await real(req, db);
        const body = reply.body as { data: Record<string, unknown>[] };
        const off = db.staff.find((s) => s.accountSid === 1005)!;
        body.data.unshift({
          sid: off.sid,
          accountSid: off.accountSid,
          accountName: off.accountName,
          accountStatus: 1,
        });
        return reply;
      },
    });
    const { db } = await openPool(page, server);
    await tick(page, P.sea, 0).click();
    await bar(page, P.sea).getByText('分配线索').click();
    await waitForScreen(page, P.assign);
    await expect(screen(page, P.assign).getByText('暂无内容')).toBeVisible();

    await pullDown(page, P.assign);
    await expect(screen(page, P.assign).getByText('已停用')).toBeVisible();
    // One request failed and one came from the pull, so the list wasn't retried by itself in
    // between.
    expect(requestsTo(db, STAFF)).toHaveLength(2);
    await bar(page, P.assign).getByRole('checkbox', { name: '全选' }).click();
    // Every active account of the company, and the disabled one.
    const n = db.staff.filter((s) => s.tenantCode === 'T001' && s.accountStatus === 0).length + 1;
    // The sum adds one for the disabled account, which holds only while its own database record
    // isn't counted among the active ones.
    await expect(bar(page, P.assign).getByText(`已选${n}人`)).toBeVisible();
    await expect(toast(page, '服务繁忙，请稍后再试')).toHaveCount(0, { timeout: 8000 });
    await screenshot(page, 'assign-disabled');
  });

  // Both ways of giving leads away send the same request, so one body covers them. The literal
  // types from "as const" let the action be compared with a fixed text below.
  for (const [name, action, dialogText] of [
    ['"添加至我的线索"', '添加至我的线索', /确认将1条线索添加至/],
    ['"分配线索"', '分配线索', /确认将1条线索分配给/],
  ] as const) {
    test(`${name} answered HTTP 500 says so once and keeps the ticks`, async ({ page }) => {
      const server = createFakeServer();
      const { db } = await openPool(page, server);
      failReply(server, 'POST', DISTRIBUTE, { reply: { status: 500, body: {} } });
      await tick(page, P.sea, 1).click();
      await bar(page, P.sea).getByText(action).click();
      // Holds the screen the user should still be on after the error: the pool for a claim, the
      // staff list for an assignment.
      let on: string = P.sea;
      if (action === '分配线索') {
        await waitForScreen(page, P.assign);
        await rows(page, P.assign).first().click();
        await screen(page, P.assign).getByRole('button', { name: '确认' }).click();
        on = P.assign;
      }
      await expect(page.getByText(dialogText)).toBeVisible();
      await dialogConfirm(page).click();
      // This wording differs by one character from the message used for failed replies elsewhere
      // in these tests, so the two toasts can't be confused.
      await expect(toast(page, '服务器繁忙，请稍后再试')).toHaveCount(1);
      await expectTop(page, on);
      expect(requestsTo(db, DISTRIBUTE)).toHaveLength(1);
      await expect(bar(page, on).getByRole('checkbox').last()).toBeVisible();
      // The row differs by screen: lead 1 was ticked in the pool, staff member 0 in the assignment
      // list.
      await expect(tick(page, on, on === P.sea ? 1 : 0)).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('a second confirm while the assignment runs sends nothing more', async ({ page }) => {
    const server = createFakeServer();
    const { db } = await openPool(page, server);
    // The reply is withheld until release(), which keeps the first assignment pending while the
    // second confirm is tapped.
    const held = holdReply(server, 'POST', DISTRIBUTE);
    await tick(page, P.sea, 0).click();
    await bar(page, P.sea).getByText('分配线索').click();
    await waitForScreen(page, P.assign);
    await rows(page, P.assign).first().click();
    const confirm = screen(page, P.assign).getByRole('button', { name: '确认' });
    await confirm.click();
    await dialogConfirm(page).click();
    // The first request has to have reached the server before the overlay is tapped away;
    // otherwise the second confirm would not be tested against a running assignment.
    await expect.poll(() => held.count).toBe(1);
    // The overlay can be tapped away; the second assignment is not sent.
    await page.mouse.click(180, 400);
    await confirm.click();
    await dialogConfirm(page).click();
    // A request that should not happen can't be polled for, so a fixed pause gives a stray one
    // time to be sent before the first is answered.
    await page.waitForTimeout(300);
    held.release();
    await expectTop(page, Paths.main);
    expect(requestsTo(db, DISTRIBUTE)).toHaveLength(1);
  });
});
