/*
 * Drives a lead's follow stages and its ending in a browser, against a fake server whose state the
 * tests read directly. Tests launch the app, reach the lead detail or the end form, act on the
 * stage bar or on the sheet behind 结束, then check both the screen and the request bodies recorded
 * in the server's db. Request counts show what the screen can't, such as a reload of the detail or
 * of a list below it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LaunchOptions } from './support';
import { ok } from '../fake-server/core';
import { createFakeServer } from '../fake-server/server';
import {
  failReply,
  launchApp,
  navStack,
  openScreen,
  Paths,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
} from './support';
import {
  CLUE_FINISH,
  CLUE_INFO,
  DETAIL,
  filled,
  openDetail as open,
  pickRow,
  segments,
} from './lead-detail-support';

const STAGES = '/store/tenant/clueStageList';
const UPDATE_STAGE = '/store/customer/updateFollowStage';
const END = '/store/customer/endFollowUp';

// Seed records of the demo user (1001): a lead at 初次接触, a lead without a stage type, someone
// else's lead.
const OWN_LEAD = 10002;
const NO_STAGE_TYPE = 10005;
const OTHERS_LEAD = 10023;

/** The detail once its stage bar shows. */
async function openDetail(page: Page, sid: number, launch: LaunchOptions = {}) {
  const app = await open(page, sid, launch);
  // Waiting here makes the bar a precondition: a test that expects no bar has to open the detail
  // another way, or it would time out.
  await expect(page.getByTestId('clue-step-bar')).toBeVisible();
  return app;
}

/** The detail's loads of the record. */
const detailLoads = (db: Parameters<typeof requestsTo>[0], sid: number) => requestsTo(db, DETAIL(sid)).length;
const sheet = (page: Page) => page.getByRole('menu');

test.describe('stage changes', () => {
  test('a tap on another follow stage sends it at once and the detail reloads', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    // One flag for each segment, counted from 0 as in nth(). Only the first is filled at the
    // start; after the tap on nth(1), stage 302, the first two are.
    expect(await filled(page)).toEqual([true, false, false, false, false]);
    await segments(page).nth(1).click();
    await expect
      .poll(() => requestsTo(db, UPDATE_STAGE).map((r) => r.body))
      .toEqual([{ customerSid: OWN_LEAD, stageSid: 302, name: '需求确认' }]);
    await expect.poll(async () => (await filled(page)).slice(0, 3)).toEqual([true, true, false]);
    expect(detailLoads(db, OWN_LEAD)).toBe(2);
    // The current stage does nothing.
    await segments(page).nth(1).click();
    // A request that must not happen can't be polled for: a check for one request would pass at
    // once, before a wrong second one had time to leave.
    await page.waitForTimeout(300);
    expect(requestsTo(db, UPDATE_STAGE)).toHaveLength(1);
  });

  test('a lead without a stage type asks first; "取消" sends nothing', async ({ page }) => {
    const { db } = await openDetail(page, NO_STAGE_TYPE);
    await expect(topScreen(page).getByRole('button', { name: '结束' })).toBeVisible();
    await segments(page).nth(2).click();
    await expect(page.getByText('确定进入到店看车')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByText('确定进入到店看车')).toHaveCount(0);
    await segments(page).nth(2).click();
    // Only this second round confirms. Had 取消 sent something as well, the list compared below
    // would hold two bodies.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect
      .poll(() => requestsTo(db, UPDATE_STAGE).map((r) => r.body))
      .toEqual([{ customerSid: NO_STAGE_TYPE, stageSid: 303, name: '到店看车' }]);
  });

  test("someone else's lead: no 结束, taps on the bar do nothing", async ({ page }) => {
    const { db } = await openDetail(page, OTHERS_LEAD);
    await expect(page.getByTestId('clue-header')).toContainText('线索进度');
    await expect(topScreen(page).getByRole('button', { name: '结束' })).toHaveCount(0);
    await expect(page.getByTestId('end-text')).toHaveCount(0);
    await expect(page.getByTestId('clue-bottom-bar')).toHaveCount(0);
    await segments(page).nth(3).click();
    await page.waitForTimeout(300);
    await expect(page.getByText(/确定进入/)).toHaveCount(0);
    expect(requestsTo(db, UPDATE_STAGE)).toHaveLength(0);
  });

  test('a stage list of two entries: no bar, and 结束 answers 阶段异常', async ({ page }) => {
    const server = createFakeServer();
    // Leaves one entry of stageType '0' and one of '1'. It is set before the launch, so the app
    // gets the short list from the start.
    server.override({
      method: 'GET',
      path: STAGES,
      handler: () =>
        ok([
          { sid: 301, name: '初次接触', stageType: '0', clueStageType: 0, reason: [] },
          { sid: 306, name: '输单', stageType: '1', clueStageType: 0, reason: [] },
        ]),
    });
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, CLUE_INFO, { params: { customer: { sid: OWN_LEAD }, isCustomer: false } });
    const end = topScreen(page).getByRole('button', { name: '结束' });
    await expect(end).toBeVisible();
    // Checked once 结束 is visible, because on a detail not drawn yet a count of 0 would prove
    // nothing.
    await expect(page.getByTestId('clue-step-bar')).toHaveCount(0);
    await end.click();
    await expect(toast(page, '阶段异常')).toBeVisible();
  });
});

test.describe('the lead lists below the detail', () => {
  const SEARCH_LIST = '/store/customer/searchList';

  /** The lead management screen from the home shortcut, then the first pending lead (all at 初次接触). */
  async function openFromList(page: Page) {
    const server = createFakeServer();
    // The order of the list isn't fixed here, so all leads of this owner are put at stage 301.
    // Whichever row comes first, the second segment is then a real change and 结束 is on offer.
    for (const c of server.db.customers.filter((c) => c.ownerSid === 1001)) {
      c.stageType = '0';
      c.stageSid = 301;
    }
    const { db } = await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await page.getByText('线索管理', { exact: true }).click();
    await waitForScreen(page, '/customer/clue_manage_page');
    await topScreen(page).getByTestId('customer-item').first().click();
    await waitForScreen(page, CLUE_INFO);
    await expect(page.getByTestId('clue-step-bar')).toBeVisible();
    await page.waitForTimeout(300);
    // The baseline for the list counts. Without the short wait above, a list request still on its
    // way would be counted later: it would pass for a refresh in one test and break the other.
    return { db, lists: requestsTo(db, SEARCH_LIST).length };
  }

  test('a follow-stage change refreshes the lists still open below', async ({ page }) => {
    const { db, lists } = await openFromList(page);
    await segments(page).nth(1).click();
    await expect.poll(() => requestsTo(db, UPDATE_STAGE)).toHaveLength(1);
    await expect.poll(() => requestsTo(db, SEARCH_LIST).length).toBeGreaterThan(lists);
    await expect.poll(async () => (await filled(page)).slice(0, 2)).toEqual([true, true]);
  });

  test('ending with a done stage leaves the lists as they are', async ({ page }) => {
    const { db, lists } = await openFromList(page);
    await topScreen(page).getByRole('button', { name: '结束' }).click();
    await sheet(page).getByRole('button', { name: '成交' }).click();
    await expect(page.getByTestId('end-text')).toHaveText('成交');
    await page.waitForTimeout(500);
    expect(requestsTo(db, SEARCH_LIST).length).toBe(lists);
  });
});

test.describe('ending', () => {
  test('a done stage ends at once: 成交 takes the place of 结束 after one reload', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    await topScreen(page).getByRole('button', { name: '结束' }).click();
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts, so an extra end stage fails here too.
    await expect(sheet(page).getByRole('button')).toHaveText(['输单', '无效', '成交', '取消']);
    await sheet(page).getByRole('button', { name: '成交' }).click();
    await expect(page.getByTestId('end-text')).toHaveText('成交');
    const [body] = requestsTo(db, END).map((r) => r.body as Record<string, unknown>);
    // Pairs are compared instead of the object because toEqual ignores the order of an object's
    // keys but not that of an array. A null field left out of the body would fail too, as the list
    // would be shorter.
    expect(Object.entries(body)).toEqual([
      ['customerSid', OWN_LEAD],
      ['remark', null],
      ['stageReasonSid', null],
      ['stageType', '3'],
      ['stageReasonDesc', null],
      ['endStageSid', 308],
    ]);
    // The reload of the end itself, and no second one of a lead-changed signal.
    await page.waitForTimeout(400);
    expect(detailLoads(db, OWN_LEAD)).toBe(2);
    await expect(topScreen(page).getByRole('button', { name: '结束' })).toHaveCount(0);
  });

  test('ending with a reason and a remark, then editing them', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    await topScreen(page).getByRole('button', { name: '结束' }).click();
    await sheet(page).getByRole('button', { name: '输单' }).click();
    await waitForScreen(page, CLUE_FINISH);
    const form = topScreen(page);
    await expect(form.getByText('输单', { exact: true })).toBeVisible();
    // Tried with no reason picked. The body read further down is the first one recorded, so a
    // request sent by this tap would be compared there and fail.
    await form.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '请选择原因')).toBeVisible();

    await form.getByRole('textbox', { name: '原因' }).click();
    const wheel = page.locator('.adm-picker');
    await expect(wheel.getByText('客户认为价格偏高')).toBeVisible();
    await expect(wheel.getByText('客户已购买其他品牌')).toBeVisible();
    // Rows count from 0, so this takes the second reason, which is sent as stageReasonSid 342.
    await pickRow(page, 1);
    await expect(form.getByRole('textbox', { name: '原因' })).toHaveValue('客户已购买其他品牌');

    const remark = form.getByRole('textbox', { name: '备注' });
    // One character over the limit: 201 go in, 200 stay in the field, and the same 200 are
    // expected in the request.
    await remark.fill('好'.repeat(201));
    await expect(remark).toHaveValue('好'.repeat(200));
    await screenshot(page, 'lead-end-form');
    await form.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(async () => (await navStack(page)).at(-1)).toBe(CLUE_INFO);
    await waitForScreen(page, CLUE_INFO);
    const [body] = requestsTo(db, END).map((r) => r.body as Record<string, unknown>);
    expect(Object.entries(body)).toEqual([
      ['customerSid', OWN_LEAD],
      ['remark', '好'.repeat(200)],
      ['stageReasonSid', 342],
      ['stageType', '1'],
      ['stageReasonDesc', '客户已购买其他品牌'],
      ['endStageSid', 306],
    ]);
    const header = page.getByTestId('clue-header');
    await expect(header.getByText('原因：客户已购买其他品牌')).toBeVisible();
    await expect(page.getByTestId('end-text')).toHaveText('输单');
    await screenshot(page, 'lead-detail-ended');

    // 编辑: the reason is matched to its entry, the remark comes along.
    await header.getByRole('button', { name: '编辑' }).click();
    await waitForScreen(page, CLUE_FINISH);
    const edit = topScreen(page);
    await expect(edit.getByRole('textbox', { name: '原因' })).toHaveValue('客户已购买其他品牌');
    await expect(edit.getByRole('textbox', { name: '备注' })).toHaveValue('好'.repeat(200));
    await edit.getByRole('textbox', { name: '备注' }).fill('再联系');
    await edit.getByRole('button', { name: '确认', exact: true }).click();
    // An edit goes to the same endpoint as the first end. The poll has to reach 2 before index 1
    // is read.
    await expect.poll(() => requestsTo(db, END).length).toBe(2);
    // The edit never touches the reason field, so 342 shows that the prefilled entry kept its sid
    // and not just its text.
    expect(requestsTo(db, END)[1].body).toMatchObject({ stageReasonSid: 342, remark: '再联系' });
    await expect(header.getByText('备注：再联系')).toBeVisible();
  });

  test('a refused end keeps the form and its inputs; no reload follows', async ({ page }) => {
    const { db, server } = await openDetail(page, OWN_LEAD);
    // The HTTP status is 200; the refusal is in the body's statusCode, and its statusMessage is
    // what the toast shows.
    failReply(server, 'POST', END, {
      reply: { status: 200, body: { statusCode: '1', statusMessage: '结束失败' } },
    });
    await topScreen(page).getByRole('button', { name: '结束' }).click();
    await sheet(page).getByRole('button', { name: '无效' }).click();
    await waitForScreen(page, CLUE_FINISH);
    const form = topScreen(page);
    await form.getByRole('textbox', { name: '原因' }).click();
    await pickRow(page, 0);
    await form.getByRole('textbox', { name: '备注' }).fill('号码停机');
    await form.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '结束失败')).toBeVisible();
    expect((await navStack(page)).at(-1)).toBe(CLUE_FINISH);
    await expect(form.getByRole('textbox', { name: '原因' })).toHaveValue('电话无法接通或号码错误');
    await expect(form.getByRole('textbox', { name: '备注' })).toHaveValue('号码停机');
    // Just the load from the opening; an end that succeeds brings a second one.
    expect(detailLoads(db, OWN_LEAD)).toBe(1);
  });

  test('an end form opened without a readable stage refuses with 数据异常', async ({ page }) => {
    const { db } = await launchApp(page, { signedIn: true });
    await waitForScreen(page, Paths.main);
    // The stage doesn't parse as JSON, while the customer id is a seeded lead, so the refusal
    // comes down to the stage.
    await openScreen(page, CLUE_FINISH, {
      params: { clueFinish: '{bad', customerId: OWN_LEAD, reason: '随便' },
    });
    await topScreen(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '数据异常')).toBeVisible();
    await topScreen(page).getByRole('textbox', { name: '原因' }).click();
    await expect(toast(page, '原因异常')).toBeVisible();
    // Covers both taps: neither the confirm nor the reason field may lead to a request.
    expect(requestsTo(db, END)).toHaveLength(0);
  });
});
