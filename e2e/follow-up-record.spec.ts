/*
 * Drives the follow-up record editor against a fake server and checks both what the user sees and
 * the exact requests that were logged. A test usually creates the server first, takes a lead from
 * its data, then opens the editor above the main screen with that lead's id. A successful save
 * therefore ends with the main screen on top, while a refused one leaves the editor there. Replies
 * are changed per test by overriding the add route.
 */
import { expect, test, type Page } from '@playwright/test';
import { fail, type FakeReply } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  expectTop,
  launchApp,
  openScreen,
  Paths,
  realHandler,
  requestsTo,
  screenshot,
  toast,
  touchDrag,
  waitForScreen,
} from './support';

const EDITOR = '/customer/clue_follow_up_record_page';
const C = '/store/customer';
/**
 * Ends in a slash because the lead's sid is appended to it, which is also why the override below
 * has to match by prefix.
 */
const ADD = `${C}/addFollowLog/`;
const UPDATE = `${C}/updateFollowLog`;

const screen = (page: Page) => page.locator(`[data-route="${EDITOR}"]`).last();
const confirmButton = (page: Page) => screen(page).getByRole('button', { name: '确认' });
const recordBox = (page: Page) => screen(page).getByRole('textbox', { name: '跟进记录' });

/** A lead of the demo user that has a follow-up record, and that record's journey entry. */
function ownLeadWithRecord(db: FakeDb) {
  // The assertions check nothing at run time, so the seed data must hold a handled lead of account
  // 1001 in T001, with an action log of subType '3'.
  const lead = db.customers.find((c) => c.ownerSid === 1001 && c.handled && c.tenantCode === 'T001')!;
  const entry = db.actionLogs.find((l) => l.customerId === lead.sid && l.subType === '3')!;
  return { lead, entry };
}

/**
 * Pass the server whose data the lead came from; the default is a fresh one, meant for tests that
 * need no lead.
 */
async function openEditor(
  page: Page,
  params: Record<string, unknown>,
  server: FakeServer = createFakeServer(),
) {
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, EDITOR, { params });
  return app;
}

/** Picks the wheel's row `rows` below the first one, then "确定". */
async function pickRow(page: Page, rows: number) {
  const wheel = page.locator('.adm-picker');
  await expect(wheel).toBeVisible();
  // With 0 rows there is no drag, and the row already selected is confirmed.
  if (rows > 0) {
    const column = (await wheel.locator('.adm-picker-view-column').boundingBox())!;
    const x = column.x + column.width / 2;
    const y = column.y + column.height / 2;
    // One row counts as 40 px and dragging up moves to later rows, so 3 rows is a drag of 120 px
    // upwards.
    await touchDrag(page, { x, y }, { x, y: y - 40 * rows });
    // The wheel needs time to settle on a row before it is confirmed.
    await page.waitForTimeout(400);
  }
  await wheel.getByText('确定').click();
  // Waiting for the wheel to go keeps the next pickRow call from finding this one still open.
  await expect(wheel).toHaveCount(0);
}

/** Answers the add route (a prefix route) with `reply`, or holds it until released. */
function overrideAdd(
  server: FakeServer,
  handler: (...a: Parameters<ReturnType<typeof realHandler>>) => FakeReply | Promise<FakeReply>,
) {
  server.override({ method: 'POST', path: ADD, prefix: true, handler });
}

test.describe('follow-up record editor', () => {
  test('a new record with level, method and text', async ({ page }) => {
    const server = createFakeServer();
    const { lead } = ownLeadWithRecord(server.db);
    const { db } = await openEditor(page, { customerId: lead.sid }, server);
    await expect(screen(page).getByRole('heading')).toHaveText('添加跟进记录');
    await expect(confirmButton(page)).toBeDisabled();
    await expect(recordBox(page)).toHaveAttribute('placeholder', '请输入跟进记录，至多不超过200字');

    await recordBox(page).fill('已到店');
    // Text alone enables the button; level and method are still empty here.
    await expect(confirmButton(page)).toBeEnabled();
    await screen(page).getByRole('textbox', { name: '线索等级' }).click();
    await pickRow(page, 0);
    await screen(page).getByRole('textbox', { name: '沟通方式' }).click();
    await pickRow(page, 3);
    await expect(screen(page).getByRole('textbox', { name: '线索等级' })).toHaveValue('A级');
    await expect(screen(page).getByRole('textbox', { name: '沟通方式' })).toHaveValue('其他');
    await screenshot(page, 'follow-up-new');

    // Counted before the save, so the check at the end shows that exactly one log was added.
    const before = db.actionLogs.length;
    await confirmButton(page).click();
    await expectTop(page, Paths.main);
    const sent = requestsTo(db, `${ADD}${lead.sid}`);
    expect(sent).toHaveLength(1);
    // Comparing the serialized text also fixes the key order and the order of the three fields,
    // which an object comparison would let pass in part.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"followLogList":[{"fieldId":0,"label":"线索等级","value":["A级"]},{"fieldId":1,"label":"沟通方式","value":["其他"]},{"fieldId":2,"label":"跟进记录","value":["已到店"]}]}',
    );
    expect(db.actionLogs.length).toBe(before + 1);
  });

  test('editing a stored record: filled rows, the change sent as one text', async ({ page }) => {
    const server = createFakeServer();
    const { lead, entry } = ownLeadWithRecord(server.db);
    const { db } = await openEditor(
      page,
      { customerId: lead.sid, isEdit: true, jsonContent: entry.jsonContent, logsId: entry.sid },
      server,
    );
    // The stored array is read by position: 0 is the level, 1 the method and 2 the text.
    const stored = JSON.parse(entry.jsonContent!) as { value: string[] }[];
    await expect(screen(page).getByRole('heading')).toHaveText('编辑跟进记录');
    await expect(screen(page).getByRole('textbox', { name: '线索等级' })).toHaveValue(stored[0].value[0]);
    await expect(screen(page).getByRole('textbox', { name: '沟通方式' })).toHaveValue(stored[1].value[0]);
    await expect(recordBox(page)).toHaveValue(stored[2].value[0]);
    await expect(confirmButton(page)).toBeEnabled();
    await screenshot(page, 'follow-up-edit');

    await recordBox(page).fill('客户已到店试驾');
    await confirmButton(page).click();
    await expectTop(page, Paths.main);
    const sent = requestsTo(db, UPDATE);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { sid: unknown; jsonContent: unknown };
    // The id goes out as a string, whatever its type in the data.
    expect(body.sid).toBe(String(entry.sid));
    // Unlike the add request, the update carries the field list as JSON text. Only the third value
    // differs from the stored record.
    expect(body.jsonContent).toBe(
      `[{"fieldId":0,"label":"线索等级","value":["${stored[0].value[0]}"]},{"fieldId":1,"label":"沟通方式","value":["${stored[1].value[0]}"]},{"fieldId":2,"label":"跟进记录","value":["客户已到店试驾"]}]`,
    );
    expect(db.actionLogs.find((l) => l.sid === entry.sid)?.jsonContent).toBe(body.jsonContent);
  });

  test('the text limit, and a refused save that keeps the inputs', async ({ page }) => {
    const server = createFakeServer();
    const { lead } = ownLeadWithRecord(server.db);
    const { db } = await openEditor(page, { customerId: lead.sid }, server);
    await recordBox(page).fill('一');
    await expect(confirmButton(page)).toBeEnabled();
    await recordBox(page).fill('');
    await expect(confirmButton(page)).toBeDisabled();
    // Pasted text is cut at 200 characters.
    await recordBox(page).focus();
    // Goes to the focused element as a single input without key presses, like a paste, hence the
    // focus call before it.
    await page.keyboard.insertText('跟'.repeat(250));
    await expect(recordBox(page)).toHaveValue('跟'.repeat(200));

    overrideAdd(server, () => fail('保存失败'));
    await confirmButton(page).click();
    await expect(toast(page, '保存失败')).toBeVisible();
    await expectTop(page, EDITOR);
    await expect(recordBox(page)).toHaveValue('跟'.repeat(200));
    // One request in the log means the refused save was not retried.
    expect(requestsTo(db, `${ADD}${lead.sid}`)).toHaveLength(1);
    expect(requestsTo(db, `${C}/getActionLog`)).toHaveLength(0);
  });

  test('a second tap while the save runs sends nothing more', async ({ page }) => {
    const server = createFakeServer();
    const { lead } = ownLeadWithRecord(server.db);
    let release = () => {};
    // The promise callback runs at once, so release already resolves the gate by the time it is
    // called below.
    const gate = new Promise<void>((r) => (release = r));
    const real = realHandler('POST', ADD);
    overrideAdd(server, async (req, db) => {
      // The reply is held here, then the normal handler finishes the save so that the editor can
      // close.
      await gate;
      return real(req, db);
    });
    const { db } = await openEditor(page, { customerId: lead.sid }, server);
    await recordBox(page).fill('电话回访');
    await confirmButton(page).click();
    // The second tap must come while the first save is pending, so the test waits until the
    // request has been logged.
    await expect.poll(() => requestsTo(db, `${ADD}${lead.sid}`).length).toBe(1);
    // The loading overlay is tapped away, then "确认" again.
    await page.mouse.click(180, 400);
    await confirmButton(page).click();
    // Leaves time for a second request to be logged while the first is still held.
    await page.waitForTimeout(300);
    release();
    await expectTop(page, Paths.main);
    expect(requestsTo(db, `${ADD}${lead.sid}`)).toHaveLength(1);
  });

  test('a new record without a lead id is refused before sending', async ({ page }) => {
    const { db } = await openEditor(page, {});
    await recordBox(page).fill('已到店');
    await confirmButton(page).click();
    await expect(toast(page, '数据异常')).toBeVisible();
    await expectTop(page, EDITOR);
    // With no lead id there is no full path to look for, so anything under the add route counts.
    expect(db.log.filter((r) => r.path.startsWith(ADD))).toHaveLength(0);
  });

  test('the text keeps its side margin after a screen of the same field style has loaded', async ({
    page,
  }) => {
    const server = createFakeServer();
    const { lead } = ownLeadWithRecord(server.db);
    await openEditor(page, { customerId: lead.sid }, server);
    const inset = () => recordBox(page).evaluate((el) => getComputedStyle(el).paddingLeft);
    const fresh = await inset();
    // Without this check, a margin of 0 both times would pass the comparison below.
    expect(parseFloat(fresh)).toBeGreaterThan(0);
    await openScreen(page, '/customer/send_message_page', {
      params: { phone: '13800000000', customerId: lead.sid },
    });
    // Opens the editor again after the other screen, and recordBox then reads the last copy in the
    // page.
    await openScreen(page, EDITOR, { params: { customerId: lead.sid } });
    expect(await inset()).toBe(fresh);
  });
});
