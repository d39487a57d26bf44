/*
 * Tests the journey list on a lead's or customer's detail screen, comparing what is drawn with the
 * action logs held by the fake server. Most tests create a server, pick a seeded record from its
 * data, open that record's detail and then act on it. Expected names are computed from the same
 * live data, while the shown names are gathered by scrolling, because the list mounts only the
 * rows in view. Request counts taken before and after an action show whether the journey, and only
 * the journey, was loaded again. Further cases cover calls, added and edited records, stage
 * changes and a claimed pool lead.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer } from '../fake-server/server';
import { expectTop, launchApp, openScreen, Paths, requestsTo, screenshot, waitForScreen } from './support';

const CLUE_INFO = '/customer/clue_info_page';
const EDITOR = '/customer/clue_follow_up_record_page';
const C = '/store/customer';
const ACTION_LOG = `${C}/getActionLog`;

// The activity names of the sub-types the seed data holds.
const NAMES: Record<string, string> = {
  '0': '阅读文章',
  '1': '浏览海报',
  '2': '填写表单',
  '3': '添加跟进记录',
  '4': '更新线索资料',
  '5': '收回公海池',
  '6': '打电话',
  '14': '分配线索',
  '16': '添加档案',
  '19': '销售创建预约试驾',
};

/**
 * When several elements carry the same route, `last()` takes the one latest in the document, so a
 * screen opened again on top is the one used.
 */
const screen = (page: Page, path = CLUE_INFO) => page.locator(`[data-route="${path}"]`).last();
const journey = (page: Page) => screen(page).getByTestId('journey');
const entries = (page: Page) => journey(page).getByTestId('journey-entry');
/** The journey of a record under a filter, as the server orders it (newest first). */
function expectedNames(db: FakeDb, sid: number, type: number): string[] {
  // Filter 0 keeps each type; other filters are turned into strings because the logs store `type`
  // as one. Equal dates are ordered by the higher `sid` first, which keeps the expected order
  // definite. `filter` returns a new array, so sorting it leaves the server's own data alone.
  return db.actionLogs
    .filter((l) => l.customerId === sid && (type === 0 || l.type === String(type)))
    .sort((x, y) => y.createDate - x.createDate || y.sid - x.sid)
    .map((l) => NAMES[l.subType] ?? '');
}

/** A record of the demo user (or of someone else) that has a follow-up record. */
function recordWithFollowUp(db: FakeDb, { own = true, customer = false } = {}) {
  // With `own` false, records without an owner are skipped too, so the result belongs to another
  // staff member and is not a pool lead. The final `!` only quiets the type checker: if the seed
  // has no match, the caller fails on `record.sid`.
  return db.customers.find(
    (c) =>
      c.tenantCode === 'T001' &&
      (own ? c.ownerSid === 1001 : c.ownerSid !== null && c.ownerSid !== 1001) &&
      c.customerFlag === (customer ? 1 : 0) &&
      db.actionLogs.some((l) => l.customerId === c.sid && l.subType === '3'),
  )!;
}

/**
 * Waits for a first entry before returning, so the record must have at least one log or the helper
 * times out. Pass the same `server` the record was picked from; the default is a fresh one with
 * its own data.
 */
async function openDetail(page: Page, sid: number, isCustomer = false, server = createFakeServer()) {
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer } });
  await expect(entries(page).first()).toBeVisible();
  return app;
}

/**
 * The sub-type names of all the journey's entries, top to bottom: rows mount only in view, so the
 * detail is scrolled through its length and each row's name is read by its index.
 */
async function shownNames(page: Page): Promise<string[]> {
  // The whole walk runs inside the browser, so it can use only what it is handed or defines
  // itself, not the helpers of this module.
  return journey(page).evaluate(async (root) => {
    let box: HTMLElement | null = root.parentElement;
    // Climbs to the nearest ancestor that scrolls. If there is none, `box` ends as null and only
    // the rows mounted now are read.
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
    // Keyed by row index, so a row seen at two scroll positions is stored once and the later
    // reading wins.
    const names = new Map<number, string>();
    const read = () =>
      root.querySelectorAll('[data-index]').forEach((slot) => {
        // A row without a name gives an empty string, the same fallback `expectedNames` uses for
        // an unknown sub-type, so the two lists stay comparable.
        const name = slot.querySelector('[data-part="entry-name"]')?.textContent ?? '';
        names.set(Number(slot.getAttribute('data-index')), name);
      });
    const start = box?.scrollTop ?? 0;
    read();
    if (box) {
      // Steps by half the visible height so that neighbouring views overlap: in a box 600 high, a
      // row at 550 is seen at offsets 0 and 300. `scrollHeight` is read again on each pass, so the
      // loop follows the list if it grows while rows are measured.
      for (let y = 0; y <= box.scrollHeight; y += box.clientHeight / 2) {
        box.scrollTop = y;
        // Two animation frames give the list time to react to the scroll and draw its new rows
        // before they are read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        read();
      }
      // Puts the scroll position back, so polling this function leaves the page as the test had
      // it.
      box.scrollTop = start;
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Rows may have been recorded out of order, so they are sorted by numeric index before the
    // indexes are dropped.
    return [...names.entries()].sort((x, y) => x[0] - y[0]).map(([, n]) => n);
  });
}

test.describe('journey tab', () => {
  test('each filter chip lists its seeded entries with their names', async ({ page }) => {
    const server = createFakeServer();
    const record = recordWithFollowUp(server.db, { customer: true });
    const { db } = await openDetail(page, record.sid, true, server);
    const chips = journey(page).getByRole('radio');
    await expect(chips).toHaveText(['全部', '客户动态', '跟进记录', '其他']);
    await expect.poll(() => shownNames(page)).toEqual(expectedNames(db, record.sid, 0));
    await screenshot(page, 'journey-all');

    for (const [i, label] of ['客户动态', '跟进记录', '其他'].entries()) {
      // Chip 0 is "全部", hence the shift by one: "客户动态" has `i` 0, is chip 1 and sends type 1. The
      // same number serves as the filter in `expectedNames`.
      await chips.nth(i + 1).click();
      await expect.poll(() => shownNames(page)).toEqual(expectedNames(db, record.sid, i + 1));
      expect(requestsTo(db, ACTION_LOG).at(-1)?.body).toEqual({ customerId: record.sid, type: i + 1 });
      if (label === '其他') await screenshot(page, 'journey-other');
    }
    // The selected chip again: no request.
    const sent = requestsTo(db, ACTION_LOG).length;
    await chips.nth(3).click();
    // A request that should not happen cannot be waited for, so a fixed pause gives it the chance
    // to show up.
    await page.waitForTimeout(300);
    expect(requestsTo(db, ACTION_LOG)).toHaveLength(sent);

    // A document entry: its picture cells and names.
    await chips.nth(0).click();
    const doc = entries(page).filter({ hasText: '添加档案' }).first();
    await doc.scrollIntoViewIfNeeded();
    await expect(doc.getByTestId('document-cell')).toHaveCount(1);
    await expect(doc.getByText('身份证正面.png')).toBeVisible();
    await screenshot(page, 'journey-document');
  });

  test('a call reported from the detail reloads the journey', async ({ page }) => {
    const server = createFakeServer();
    const record = recordWithFollowUp(server.db);
    const { db } = await openDetail(page, record.sid, false, server);
    // Opening the detail has already loaded the journey, so the count starts from here and one
    // more request is expected after the call.
    const before = requestsTo(db, ACTION_LOG).length;
    await screen(page).getByTestId('clue-bottom-bar').getByText('打电话').click();
    await page.getByRole('button', { name: /^呼叫/ }).click();
    await expect.poll(() => requestsTo(db, `${C}/thirdActionLog`).length).toBe(1);
    await expect.poll(() => requestsTo(db, ACTION_LOG).length).toBe(before + 1);
    await expect.poll(async () => (await shownNames(page))[0]).toBe('打电话');
  });

  test('a follow-up record added from the detail, then edited from the journey', async ({ page }) => {
    const server = createFakeServer();
    const record = recordWithFollowUp(server.db);
    const { db } = await openDetail(page, record.sid, false, server);
    await screen(page).getByTestId('clue-bottom-bar').getByText('更多').click();
    await page.getByRole('button', { name: '添加跟进记录' }).click();
    await waitForScreen(page, EDITOR);
    await screen(page, EDITOR).getByRole('textbox', { name: '跟进记录' }).fill('客户周六到店看车');
    // Taken just before confirming, so detail loads caused by opening the screen do not count
    // against the later check.
    const details = requestsTo(db, `${C}/customerDetail/${record.sid}`).length;
    await screen(page, EDITOR).getByRole('button', { name: '确认' }).click();
    await expectTop(page, CLUE_INFO);

    const added = entries(page).filter({ hasText: '跟进记录：客户周六到店看车' });
    await expect(added).toHaveCount(1);
    await expect(added.getByText('添加跟进记录')).toBeVisible();
    // The journey reloads; the record itself does not.
    expect(requestsTo(db, `${C}/customerDetail/${record.sid}`)).toHaveLength(details);
    await waitForScreen(page, CLUE_INFO);
    await screenshot(page, 'journey-after-add');

    await added.getByRole('button', { name: '编辑' }).click();
    await waitForScreen(page, EDITOR);
    const box = screen(page, EDITOR).getByRole('textbox', { name: '跟进记录' });
    await expect(box).toHaveValue('客户周六到店看车');
    await expect(screen(page, EDITOR).getByRole('heading')).toHaveText('编辑跟进记录');
    await box.fill('客户改为周日到店');
    await screen(page, EDITOR).getByRole('button', { name: '确认' }).click();
    await expectTop(page, CLUE_INFO);
    await expect(entries(page).filter({ hasText: '跟进记录：客户改为周日到店' })).toHaveCount(1);
    // The old text has to be gone, which shows that the edit changed the existing entry and did
    // not add a second one.
    await expect(entries(page).filter({ hasText: '客户周六到店看车' })).toHaveCount(0);
  });

  test('another staff member\'s lead shows no "编辑"', async ({ page }) => {
    const server = createFakeServer();
    const record = recordWithFollowUp(server.db, { own: false });
    await openDetail(page, record.sid, false, server);
    // The follow-up entry has to be on screen first; otherwise the missing "编辑" button would prove
    // nothing on a list still loading.
    await expect(entries(page).filter({ hasText: '添加跟进记录' }).first()).toBeVisible();
    await page.waitForTimeout(300);
    await expect(journey(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
  });

  test.describe("follows the detail's writes", () => {
    // Fixed ids from the seed data. The tests below depend on these two records keeping their
    // owner and pool state.
    const OWN_LEAD = 10002;
    const POOL_LEAD = 10047;
    const sheet = (page: Page) => page.getByRole('menu');

    // Each row holds a test name, the action to perform and the text its new entry must contain.
    // `nth(1)` is the second stage of the step bar, "需求确认". `as const` keeps the rows as tuples,
    // so `act` stays callable after destructuring.
    for (const [name, act, stage] of [
      [
        'a follow-stage tap',
        (page: Page) => page.getByTestId('clue-step-bar').locator('[data-filled]').nth(1).tap(),
        '需求确认',
      ],
      [
        'an end with a done stage',
        async (page: Page) => {
          await screen(page).getByRole('button', { name: '结束' }).tap();
          await sheet(page).getByRole('button', { name: '成交' }).tap();
        },
        '成交',
      ],
      [
        'an end from the end form',
        async (page: Page) => {
          await screen(page).getByRole('button', { name: '结束' }).tap();
          await sheet(page).getByRole('button', { name: '输单' }).tap();
          const form = screen(page, '/customer/clue_finish_page');
          await form.getByRole('textbox', { name: '原因' }).tap();
          // Gives the picker time to finish sliding in, so the tap on "确定" lands on a button that
          // has stopped moving.
          await page.waitForTimeout(600);
          await page.locator('.adm-picker').getByText('确定').tap();
          await form.getByRole('button', { name: '确认', exact: true }).tap();
          await expectTop(page, CLUE_INFO);
        },
        '输单',
      ],
    ] as const) {
      test(`${name} shows its entry at the top without a pull`, async ({ page }) => {
        const { db } = await openDetail(page, OWN_LEAD);
        const before = requestsTo(db, ACTION_LOG).length;
        await act(page);
        // Only asks for more requests than before, since one action may lead to more than one
        // reload.
        await expect.poll(() => requestsTo(db, ACTION_LOG).length).toBeGreaterThan(before);
        await expect(entries(page).first()).toContainText('更新线索资料');
        await expect(entries(page).first()).toContainText(stage);
      });
    }

    test('a pool lead claimed on its detail: a record added right away shows "编辑"', async ({ page }) => {
      const { db } = await openDetail(page, POOL_LEAD);
      await screen(page).locator('header').getByRole('button', { name: '更多' }).tap();
      await sheet(page).getByRole('button', { name: '添加至我的线索' }).tap();
      await page.getByRole('button', { name: '确认', exact: true }).tap();
      const bar = screen(page).getByTestId('clue-bottom-bar');
      // The claim is asynchronous, and the bar's appearance is the sign that the detail has taken
      // it in and the next step can start.
      await expect(bar).toBeVisible();
      await bar.getByText('更多').tap();
      await page.getByRole('button', { name: '添加跟进记录' }).tap();
      await waitForScreen(page, EDITOR);
      await screen(page, EDITOR).getByRole('textbox', { name: '跟进记录' }).fill('已认领，约周六');
      await screen(page, EDITOR).getByRole('button', { name: '确认' }).tap();
      await expectTop(page, CLUE_INFO);
      const added = entries(page).filter({ hasText: '跟进记录：已认领，约周六' });
      // "编辑" depends on who owns the record, so seeing it here shows that the journey knows the
      // new owner without the detail being reopened.
      await expect(added.getByRole('button', { name: '编辑' })).toBeVisible();
      expect(requestsTo(db, `${C}/batch/distribution/clue`)).toHaveLength(1);
    });
  });
});
