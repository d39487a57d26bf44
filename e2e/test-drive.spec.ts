/*
 * Runs the test-drive editor, the cancel page, the SMS page and the bookings tab of a customer's
 * detail in a browser against an in-memory fake server. A test makes its own server, takes seeded
 * records from `server.db`, and opens a screen through `open` or `openDriveTab`. It then works the
 * form by its labels and compares the screen with the recorded request bodies and, where a write
 * matters, with the db afterwards. Requests pile up from the launch on, so a reload is proved
 * against a count taken just before the action. Seeded records are live objects that a save can
 * change, so values needed later are copied first.
 */
import { expect, test, type Page } from '@playwright/test';
import { fail, ok } from '../fake-server/core';
import type { FakeDb, FakeTestDrive } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  expectTop,
  fakeCalls,
  launchApp,
  openScreen,
  Paths,
  pickWheel,
  requestsTo,
  screenshot,
  toast,
  waitForScreen,
} from './support';

/**
 * EDITOR, CANCEL and SMS are screen routes, matched against `data-route`; TD and SHOPS below them
 * are request paths.
 */
const EDITOR = '/customer/create_edit_test_drive_page';
const CANCEL = '/customer/cancel_drive_page';
const SMS = '/customer/send_message_page';
/**
 * Used as a prefix: the tests append `/add`, `/update` or `/storeTestDriveCustomerList`.
 */
const TD = '/store/customer/testDriveCustomerInfo';
const SHOPS = '/store/tenant/testDriveShop/storeShopList';

/**
 * Takes the last match in document order, so a route that is mounted twice resolves to the later
 * copy. Lookups go through this scope because the same label can also stand on another mounted
 * screen.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
/**
 * A string name matches by substring, so a label that also carries a required mark is still found.
 * The other side of this is that two labels sharing the text would make the locator ambiguous.
 */
const row = (page: Page, path: string, label: string) =>
  screen(page, path).getByRole('textbox', { name: label });
const button = (page: Page, path: string, name: string) => screen(page, path).getByRole('button', { name });

/** A booking of the demo user's own record, in the given status. */
function ownDrive(db: FakeDb, status: number): FakeTestDrive {
  // Returns the first match in seed order, and the db's own object rather than a copy: changing it
  // changes what the server holds. The `!` hides an empty result, so a seed without such a booking
  // fails only where the value is first used.
  return db.testDrives.find(
    (d) => d.status === status && db.customers.find((c) => c.sid === d.customerSid)?.ownerSid === 1001,
  )!;
}

/** The booking as the list hands it to the editor: its writer leaves out "province" (and there is no province code). */
function asParam(d: FakeTestDrive) {
  // The rest pattern builds a new object, so the record in the db keeps its province while the
  // editor gets only `city` and `cityCode`.
  const { province: _p, provinceCode: _pc, ...rest } = d;
  return rest;
}

/** Signed in as the demo salesperson, the screen of `path` opened over the main screen. */
async function open(page: Page, path: string, params: Record<string, unknown>, server = createFakeServer()) {
  // The default server is made anew on every call, so tests that leave it out share nothing.
  // Waiting for the main screen before opening `path` puts main underneath, which is why the tests
  // expect main on top once a page has closed.
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, path, { params });
  return app;
}

test.describe('test-drive editor', () => {
  test('booking a test drive: the cascade, the guards and the create body', async ({ page }) => {
    const server = createFakeServer();
    // The record must belong to tenant T001 as well as to the demo user, because the shop query
    // and the create body below are checked for that tenant code.
    const lead = server.db.customers.find((c) => c.ownerSid === 1001 && c.tenantCode === 'T001')!;
    const { db } = await open(
      page,
      EDITOR,
      { customerId: lead.sid, phone: '13800000000', name: '张三' },
      server,
    );
    await expect(screen(page, EDITOR).getByRole('heading')).toHaveText('创建预约试驾');
    await expect(row(page, EDITOR, '姓名')).toHaveValue('张三');
    await expect(row(page, EDITOR, '手机')).toHaveValue('13800000000');
    await expect(button(page, EDITOR, '创建')).toBeDisabled();

    // The rows are tapped too early on purpose: model before maker, then shop before model, then
    // shop before city. Each tap must name the first choice still missing instead of opening a
    // wheel.
    await row(page, EDITOR, '试驾车型').click();
    await expect(toast(page, '请先选择车厂')).toBeVisible();
    await row(page, EDITOR, '车厂').click();
    await pickWheel(page, 0);
    await expect(row(page, EDITOR, '车厂')).toHaveValue('星澜汽车');
    await row(page, EDITOR, '试驾门店').click();
    await expect(toast(page, '请先选择车型')).toBeVisible();
    await row(page, EDITOR, '试驾车型').click();
    // Wheel positions count from 0, so 1 is the second model of the maker just picked, which has
    // sid 12 in the bodies below.
    await pickWheel(page, 1);
    await expect(row(page, EDITOR, '试驾车型')).toHaveValue('星澜S5');
    // Maker and model alone are not enough; the button turns on once the city is set as well.
    await expect(button(page, EDITOR, '创建')).toBeDisabled();
    await row(page, EDITOR, '试驾门店').click();
    await expect(toast(page, '请先选择城市')).toBeVisible();

    // No shop for this model in the city: the shop row says so.
    server.override({ method: 'POST', path: SHOPS, handler: () => ok([]) });
    await row(page, EDITOR, '预约试驾城市').click();
    await pickWheel(page); // opens at 上海市 / 上海市
    // Province and city have the same name here, so it is shown once; a pair with different names
    // shows both, as 江苏省 苏州市 does in the next test.
    await expect(row(page, EDITOR, '预约试驾城市')).toHaveValue('上海市');
    await expect(button(page, EDITOR, '创建')).toBeEnabled();
    // The query goes out some time after the pick, hence the poll. A count of exactly one also
    // shows that the earlier picks, made without a city, asked for no shops.
    await expect.poll(() => requestsTo(db, SHOPS).length).toBe(1);
    expect(requestsTo(db, SHOPS)[0].body).toEqual({
      carFactorySid: 1,
      carModelSid: 12,
      cityCode: '310000',
      tenantCode: 'T001',
    });
    // The city is set now, so the answer differs from the earlier guard: the list was loaded and
    // came back empty.
    await row(page, EDITOR, '试驾门店').click();
    await expect(toast(page, '试驾门店异常')).toBeVisible();
    await screenshot(page, 'test-drive-create');

    // A new booking may go out without a shop or a time. They travel as `carShopSid: null`,
    // `shopName: ''` and `testTime: null`, not as absent keys.
    await button(page, EDITOR, '创建').click();
    await expectTop(page, Paths.main);
    const sent = requestsTo(db, `${TD}/add`);
    expect(sent).toHaveLength(1);
    // Comparing the JSON text pins the order of the keys as well as the values, which `toEqual`
    // would let pass. Adding or moving a field in the create body therefore means changing this
    // list too.
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({
        accountName: db.tenants.find((t) => t.code === 'T001')!.name,
        carFactoryName: '星澜汽车',
        carFactorySid: 1,
        carModelName: '星澜S5',
        carModelSid: 12,
        carShopSid: null,
        customerSid: lead.sid,
        city: '上海市',
        cityCode: '310000',
        province: '上海市',
        provinceCode: '310000',
        shopName: '',
        sourceType: 1,
        tenantCode: 'T001',
        testDrivePhone: '13800000000',
        testTime: null,
        userName: '张三',
        userPhone: '13800000000',
      }),
    );
    // Filters on model and driver name besides the customer, so other bookings of the same record
    // do not count.
    const booked = db.testDrives.filter(
      (d) => d.customerSid === lead.sid && d.carModelName === '星澜S5' && d.userName === '张三',
    );
    expect(booked).toHaveLength(1);
  });

  test('a new maker clears the model and the shop and greys "创建"; a picked time is sent', async ({
    page,
  }) => {
    const server = createFakeServer();
    const lead = server.db.customers.find((c) => c.ownerSid === 1001 && c.tenantCode === 'T001')!;
    const { db } = await open(
      page,
      EDITOR,
      { customerId: lead.sid, phone: '13800000000', name: '张三' },
      server,
    );
    await row(page, EDITOR, '车厂').click();
    await pickWheel(page, 0);
    await row(page, EDITOR, '试驾车型').click();
    await pickWheel(page, 0);
    await row(page, EDITOR, '预约试驾城市').click();
    // One position per column: 2 is the province, and the second 2 counts within the cities of
    // that province.
    await pickWheel(page, 2, 2); // 江苏省 / 苏州市
    await expect(row(page, EDITOR, '预约试驾城市')).toHaveValue('江苏省 苏州市');
    // The shop wheel is filled from this query, so the row is tapped only after the request has
    // been seen.
    await expect.poll(() => requestsTo(db, SHOPS).length).toBe(1);
    await row(page, EDITOR, '试驾门店').click();
    await pickWheel(page, 0);
    await expect(row(page, EDITOR, '试驾门店')).toHaveValue('星澜苏州园区店');
    await expect(button(page, EDITOR, '创建')).toBeEnabled();

    // Model and shop depend on the maker and must be emptied by the change, while the city does
    // not and stays. Leaving the old model in place would send a model of one maker under the name
    // of another.
    await row(page, EDITOR, '车厂').click();
    await pickWheel(page, 1);
    await expect(row(page, EDITOR, '车厂')).toHaveValue('云岚汽车');
    await expect(row(page, EDITOR, '试驾车型')).toHaveValue('');
    await expect(row(page, EDITOR, '试驾门店')).toHaveValue('');
    await expect(row(page, EDITOR, '预约试驾城市')).toHaveValue('江苏省 苏州市');
    await expect(button(page, EDITOR, '创建')).toBeDisabled();
    // The guard falls back to the model although a city is set, so the model is checked before the
    // city.
    await row(page, EDITOR, '试驾门店').click();
    await expect(toast(page, '请先选择车型')).toBeVisible();
    await screenshot(page, 'test-drive-new-maker');

    // A new model is picked but no shop, so the `carShopSid: null` and `shopName: ''` expected
    // below prove that the Suzhou shop chosen earlier is not sent along.
    await row(page, EDITOR, '试驾车型').click();
    await pickWheel(page, 0);
    await expect(row(page, EDITOR, '试驾车型')).toHaveValue('云岚X5');
    await row(page, EDITOR, '预约试驾时间').click();
    // Without positions the wheel is confirmed where it opened, so the test knows only the format
    // of the time, not its value.
    await pickWheel(page);
    await expect(row(page, EDITOR, '预约试驾时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await button(page, EDITOR, '创建').click();
    await expectTop(page, Paths.main);
    const body = requestsTo(db, `${TD}/add`)[0].body as Record<string, unknown>;
    // Position 1 of the makers is sid 2 and its first model is sid 21. City and province are sent
    // apart, each with its own code, although the row shows them as one text.
    expect(body).toMatchObject({
      carFactorySid: 2,
      carModelSid: 21,
      carShopSid: null,
      shopName: '',
      city: '苏州市',
      cityCode: '320500',
      province: '江苏省',
      provinceCode: '320000',
    });
    // The time is sent as a number and not as the text shown in the row.
    expect(typeof body.testTime).toBe('number');
  });

  test('editing a booking keeps its stored area: no "city", "province" or "provinceCode" is sent', async ({
    page,
  }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 0);
    // Copied out before the save because `drive` is the live record: comparing the record with
    // itself afterwards would pass whatever the update had done to it.
    const stored = {
      city: drive.city,
      province: drive.province,
      provinceCode: drive.provinceCode,
      cityCode: drive.cityCode,
    };
    const { db } = await open(
      page,
      EDITOR,
      { drive: asParam(drive), phone: '13900000000', name: '别人' },
      server,
    );
    await expect(screen(page, EDITOR).getByRole('heading')).toHaveText('编辑预约试驾');
    await expect(row(page, EDITOR, '车厂')).toHaveValue(drive.carFactoryName!);
    await expect(row(page, EDITOR, '试驾车型')).toHaveValue(drive.carModelName!);
    // The booking's own driver, not the record's.
    await expect(row(page, EDITOR, '姓名')).toHaveValue(drive.userName!);
    await expect(row(page, EDITOR, '手机')).toHaveValue(drive.testDrivePhone!);
    // Only the city is shown, since the parameter carries no province. The list tab, which has the
    // full record, shows both names where they differ.
    await expect(row(page, EDITOR, '预约试驾城市')).toHaveValue(drive.city!);
    await expect(button(page, EDITOR, '保存')).toBeEnabled();
    await screenshot(page, 'test-drive-edit');

    // The name stays required when editing: emptying it greys the button and any new text turns it
    // on again.
    await row(page, EDITOR, '姓名').fill('');
    await expect(button(page, EDITOR, '保存')).toBeDisabled();
    await row(page, EDITOR, '姓名').fill('李四');
    await expect(button(page, EDITOR, '保存')).toBeEnabled();
    const phone = row(page, EDITOR, '手机');
    await phone.fill('');
    // Typed key by key so that the field filters while it is being filled. The "a" is dropped,
    // which leaves twelve digits, 138001380009, and the cut at eleven removes the final 9.
    await phone.pressSequentially('1380013800a09');
    await expect(phone).toHaveValue('13800138000');

    await button(page, EDITOR, '保存').click();
    await expectTop(page, Paths.main);
    const sent = requestsTo(db, `${TD}/update`);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    // Compares names and order exactly, so this also proves which keys are absent: not only the
    // area names but also `customerSid`, `tenantCode`, `accountName` and `sourceType`, which a
    // create does send.
    expect(Object.keys(body)).toEqual([
      'carFactoryName',
      'carFactorySid',
      'carModelName',
      'carModelSid',
      'carShopSid',
      'shopName',
      'cityCode',
      'sid',
      'testDrivePhone',
      'testTime',
      'userName',
      'userPhone',
    ]);
    expect(body).toMatchObject({
      sid: drive.sid,
      cityCode: stored.cityCode,
      userName: '李四',
      testDrivePhone: '13800138000',
      testTime: drive.testTime,
    });
    // The update carries `cityCode` alone for the area, so the stored city, province and province
    // code must survive on the server. Sending them from the editor, which never received the
    // province, could overwrite them with blanks.
    const after = db.testDrives.find((d) => d.sid === drive.sid)!;
    expect({
      city: after.city,
      province: after.province,
      provinceCode: after.provinceCode,
      cityCode: after.cityCode,
    }).toEqual(stored);
    expect(after.userName).toBe('李四');
  });

  test('a refused save keeps the page and what was entered; a second tap while it runs sends nothing more', async ({
    page,
  }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 1);
    let release = () => {};
    // A Promise runs its executor at once, so `release` already holds the real resolver before the
    // handler can be called. The empty function above only gives the variable a value to start
    // with.
    const gate = new Promise<void>((r) => (release = r));
    server.override({
      method: 'POST',
      path: `${TD}/update`,
      // Holds the answer back until `release()`, which keeps the first save in flight while the
      // button is tapped again.
      handler: async () => {
        await gate;
        return fail('试驾已结束，不能修改');
      },
    });
    const { db } = await open(page, EDITOR, { drive: asParam(drive) }, server);
    await button(page, EDITOR, '保存').click();
    // Makes sure the first update has reached the server before the second tap; otherwise the test
    // would not be tapping during a running save.
    await expect.poll(() => requestsTo(db, `${TD}/update`).length).toBe(1);
    await page.mouse.click(180, 600); // taps the loading overlay away
    await button(page, EDITOR, '保存').click();
    // Nothing is expected to happen here, so there is no event to wait for. The fixed pause gives
    // an unwanted second request time to be recorded before the first one is answered.
    await page.waitForTimeout(300);
    release();
    await expect(toast(page, '试驾已结束，不能修改')).toBeVisible();
    // A refusal must not close the page as a successful save does, and the form must still hold
    // its values so that the user can try again.
    await expectTop(page, EDITOR);
    expect(requestsTo(db, `${TD}/update`)).toHaveLength(1);
    await expect(row(page, EDITOR, '姓名')).toHaveValue(drive.userName!);
  });
});

test.describe('test-drive cancellation', () => {
  test('a reason and a remark cut at 200 characters cancel the booking', async ({ page }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 0);
    const { db } = await open(page, CANCEL, { sid: drive.sid }, server);
    await expect(screen(page, CANCEL).getByRole('heading')).toHaveText('取消试驾');
    await expect(row(page, CANCEL, '原因')).toHaveAttribute('placeholder', '请选择取消试驾原因');
    await expect(button(page, CANCEL, '确认')).toBeDisabled();
    await row(page, CANCEL, '原因').click();
    const wheel = page.locator('.adm-picker');
    // `exact` matters for the one-character reason, which would otherwise match longer texts
    // containing it. The count of one asks that each reason is in the wheel, whether or not it is
    // scrolled into view.
    for (const reason of ['试驾门店路程太远', '没有试驾车型', '时间安排冲突', '暂时没兴趣', '他']) {
      await expect(wheel.getByText(reason, { exact: true })).toHaveCount(1);
    }
    await pickWheel(page, 2);
    await expect(row(page, CANCEL, '原因')).toHaveValue('时间安排冲突');
    // The reason alone turns the button on; the remark is optional.
    await expect(button(page, CANCEL, '确认')).toBeEnabled();
    const remark = screen(page, CANCEL).getByRole('textbox', { name: '备注' });
    await expect(remark).toHaveAttribute('placeholder', '请输入备注，至多不超过200字');
    await remark.focus();
    // Puts in all 250 characters in a single input event, as a paste would, so the limit has to
    // cut a long value and not just refuse the next key. The first 200 remain.
    await page.keyboard.insertText('改'.repeat(250));
    await expect(remark).toHaveValue('改'.repeat(200));
    await screenshot(page, 'test-drive-cancel');

    await button(page, CANCEL, '确认').click();
    await expectTop(page, Paths.main);
    const sent = requestsTo(db, `${TD}/update`);
    // Stringifying the list of all bodies checks three things at once: that one update was sent,
    // the order of its keys, and that cancelling is an ordinary update with status 3.
    expect(JSON.stringify(sent.map((r) => r.body))).toBe(
      JSON.stringify([{ reason: '时间安排冲突', remark: '改'.repeat(200), sid: drive.sid, status: 3 }]),
    );
    expect(db.testDrives.find((d) => d.sid === drive.sid)).toMatchObject({
      status: 3,
      reason: '时间安排冲突',
    });
  });

  test('the close icon leaves without a request', async ({ page }) => {
    const { db } = await open(page, CANCEL, { sid: 1 });
    await row(page, CANCEL, '原因').click();
    // A reason is picked first, so the page could be confirmed. Closing must still send nothing,
    // which is also why the made-up sid 1 does no harm.
    await pickWheel(page, 4);
    await expect(row(page, CANCEL, '原因')).toHaveValue('他');
    await screen(page, CANCEL).getByRole('button', { name: '关闭' }).click();
    await expectTop(page, Paths.main);
    expect(requestsTo(db, `${TD}/update`)).toHaveLength(0);
  });
});

test.describe('SMS to a customer', () => {
  test('"发送" hands the number and text to the composer and reports the contact action, each tap', async ({
    page,
  }) => {
    const server = createFakeServer();
    const lead = server.db.customers.find((c) => c.ownerSid === 1001 && c.tenantCode === 'T001')!;
    const { db } = await open(page, SMS, { phone: '13800000000', customerId: lead.sid }, server);
    await expect(screen(page, SMS).getByRole('heading')).toHaveText('发短信');
    // Locators are looked up again at each use, so these two stay valid across both sends.
    const send = button(page, SMS, '发送');
    const text = screen(page, SMS).getByRole('textbox', { name: '短信内容' });
    await expect(text).toHaveAttribute('placeholder', '请输入短信内容，至多不超过70字');
    await expect(send).toBeDisabled();
    await text.fill('你好');
    await expect(send).toBeEnabled();
    await screenshot(page, 'send-message');

    // Taken before the tap because the seed may already hold action logs; only the growth by one
    // is checked.
    const logs = db.actionLogs.length;
    await send.click();
    await expect.poll(() => requestsTo(db, '/store/customer/thirdActionLog').length).toBe(1);
    // Read once without polling, so it relies on the composer being called no later than the
    // report is recorded.
    expect(await fakeCalls(page, 'sms')).toEqual([{ method: 'compose', args: ['13800000000', '你好'] }]);
    expect(JSON.stringify(requestsTo(db, '/store/customer/thirdActionLog')[0].body)).toBe(
      JSON.stringify({ customerId: lead.sid, subType: '8', shareName: '王志强', tenantCode: 'T001' }),
    );
    expect(db.actionLogs.length).toBe(logs + 1);
    expect(db.actionLogs.at(-1)).toMatchObject({ customerId: lead.sid, subType: '8' });
    // Sending neither closes the page nor clears the text, so the second tap below repeats the
    // same message.
    await expectTop(page, SMS);
    await expect(text).toHaveValue('你好');

    // There is no guard against repeats here: a second tap opens the composer again and is
    // reported again, giving two of each.
    await send.click();
    await expect.poll(() => requestsTo(db, '/store/customer/thirdActionLog').length).toBe(2);
    expect(await fakeCalls(page, 'sms')).toHaveLength(2);
  });

  test('the text is cut at 70 characters; an empty text cannot be sent', async ({ page }) => {
    await open(page, SMS, { phone: '13800000000', customerId: 1 });
    const text = screen(page, SMS).getByRole('textbox', { name: '短信内容' });
    await text.focus();
    // 100 characters in one input event, of which the first 70 stay. A text at the limit can still
    // be sent.
    await page.keyboard.insertText('短'.repeat(100));
    await expect(text).toHaveValue('短'.repeat(70));
    await expect(button(page, SMS, '发送')).toBeEnabled();
    await text.fill('');
    await expect(button(page, SMS, '发送')).toBeDisabled();
  });
});

const CLUE_INFO = '/customer/clue_info_page';
const JOURNEY = '/store/customer/getActionLog';
const detail = (page: Page) => screen(page, CLUE_INFO);
const rows = (page: Page) => detail(page).getByTestId('test-drive-row');
const rowOf = (page: Page, text: string) => rows(page).filter({ hasText: text });
/**
 * Searches the whole page and not one screen. `exact` is needed because "取消" is also the beginning
 * of "取消试驾".
 */
const sheetRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The lead detail of `sid` on its tab "预约试驾", once the list has loaded. */
async function openDriveTab(page: Page, server: FakeServer, sid: number) {
  const c = server.db.customers.find((x) => x.sid === sid)!;
  // The detail gets nothing but the sid and the customer flag, so what the tab shows about
  // bookings must come from the server.
  const app = await open(page, CLUE_INFO, { customer: { sid }, isCustomer: c.customerFlag === 1 }, server);
  await detail(page).getByRole('tab', { name: '预约试驾' }).click();
  // Asks for at least one load, not exactly one. It sees the request and not the drawn rows, so
  // callers go on with assertions that retry.
  await expect.poll(() => requestsTo(app.db, `${TD}/storeTestDriveCustomerList`).length).toBeGreaterThan(0);
  return app;
}

test.describe('test-drive list tab', () => {
  test('the owner confirms, then finishes a booking; a done one offers nothing', async ({ page }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 0);
    const { db } = await openDriveTab(page, server, drive.customerSid);
    // Hides the file's `row` helper inside this test. The filter includes the status and is
    // evaluated at each use, so this locator stops matching the booking once it is confirmed; that
    // is why later steps look up `confirmed` and `done`.
    const row = rowOf(page, `试驾车型：${drive.carModelName}`).filter({ hasText: '已预约' }).first();
    await expect(row).toContainText(`车厂：${drive.carFactoryName}`);
    await expect(row).toContainText(
      `预约试驾城市：${drive.province === drive.city ? drive.city : `${drive.province} ${drive.city}`}`,
    );
    await expect(row.getByTestId('test-drive-more')).toBeVisible();
    await screenshot(page, 'test-drive-list');

    await row.getByRole('button', { name: '已预约' }).click();
    for (const title of ['编辑', '确认试驾', '取消试驾', '取消'])
      await expect(sheetRow(page, title)).toBeVisible();
    await sheetRow(page, '确认试驾').click();
    await expect(page.getByText('确认试驾？')).toBeVisible();
    // Counted with the dialog already open, so the one extra load expected below can only come
    // from confirming.
    const loads = requestsTo(db, `${TD}/storeTestDriveCustomerList`).length;
    await page.getByRole('button', { name: '确认', exact: true }).click();
    // Waiting for the new status first means the reload has come back, so the two counts after it
    // can be read without polling.
    await expect(detail(page).getByRole('button', { name: '已确认' }).first()).toBeVisible();
    // Advancing sends just the sid and the next status: 0 becomes 1 here, and 1 becomes 2 when the
    // drive is finished.
    expect(requestsTo(db, `${TD}/update`).map((r) => r.body)).toEqual([{ sid: drive.sid, status: 1 }]);
    expect(requestsTo(db, `${TD}/storeTestDriveCustomerList`).length).toBe(loads + 1);

    const confirmed = rows(page).filter({ hasText: '已确认' }).first();
    await confirmed.getByRole('button', { name: '已确认' }).click();
    await expect(sheetRow(page, '完成试驾')).toBeVisible();
    await sheetRow(page, '完成试驾').click();
    await expect(page.getByText('完成试驾？')).toBeVisible();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    const done = rows(page).filter({ hasText: '已完成' }).first();
    await expect(done).toBeVisible();
    expect(requestsTo(db, `${TD}/update`).at(-1)?.body).toEqual({ sid: drive.sid, status: 2 });
    // Status 2 is an end state: the "more" icon is gone, and tapping the status opens no sheet.
    await expect(done.getByTestId('test-drive-more')).toHaveCount(0);
    await done.getByRole('button', { name: '已完成' }).click();
    await expect(sheetRow(page, '编辑')).toHaveCount(0);
  });

  test('booking from the bottom bar lists the new booking', async ({ page }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 1);
    await openDriveTab(page, server, drive.customerSid);
    // Needs a seed in which this customer has exactly one booking; otherwise the count of two
    // after the booking is wrong.
    await expect(rows(page)).toHaveCount(1);
    // Scoped to the bottom bar because the open tab carries the same text.
    await page.getByTestId('clue-bottom-bar').getByText('预约试驾').click();
    await waitForScreen(page, EDITOR);
    await row(page, EDITOR, '车厂').click();
    await pickWheel(page, 2);
    await row(page, EDITOR, '试驾车型').click();
    await pickWheel(page, 0);
    await row(page, EDITOR, '预约试驾城市').click();
    await pickWheel(page, 3, 0); // 浙江省 / 杭州市
    await button(page, EDITOR, '创建').click();
    // Nothing is tapped after the editor closes, so the second row proves that the detail reloads
    // its list by itself.
    await expectTop(page, CLUE_INFO);
    await expect(rows(page)).toHaveCount(2);
    await expect(rowOf(page, '试驾车型：驰远M6')).toContainText('预约试驾城市：浙江省 杭州市');
    await expect(rowOf(page, '试驾车型：驰远M6')).toContainText('已预约');
  });

  test('"编辑" keeps the stored area; "取消试驾" cancels with a reason, and the list and the journey reload', async ({
    page,
  }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 0);
    const { db } = await openDriveTab(page, server, drive.customerSid);
    // Worked out before the edit, by the list's own rule: equal names are shown once, different
    // ones as province, space, city.
    const area = drive.province === drive.city ? drive.city! : `${drive.province} ${drive.city}`;
    const row0 = rows(page).filter({ hasText: '已预约' }).first();
    await row0.getByRole('button', { name: '已预约' }).click();
    await sheetRow(page, '编辑').click();
    await waitForScreen(page, EDITOR);
    await expect(screen(page, EDITOR).getByRole('heading')).toHaveText('编辑预约试驾');
    // The new name also serves as the handle by which the row is found again in the rest of the
    // test.
    await row(page, EDITOR, '姓名').fill('赵六');
    await button(page, EDITOR, '保存').click();
    await expectTop(page, CLUE_INFO);
    // Index 0 is the update from the editor; the cancellation later sends a second one to the same
    // path.
    const body = requestsTo(db, `${TD}/update`)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).not.toContain('city');
    expect(Object.keys(body)).not.toContain('province');
    expect(Object.keys(body)).not.toContain('provinceCode');
    await expect(rowOf(page, '姓名：赵六')).toContainText(`预约试驾城市：${area}`);

    // Taken after the edit is done, so the rise checked at the end belongs to the cancellation.
    const journeyLoads = requestsTo(db, JOURNEY).length;
    // The first sheet finishes closing once the detail shows again.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await rowOf(page, '姓名：赵六').getByRole('button', { name: '已预约' }).click();
    await sheetRow(page, '取消试驾').click();
    await waitForScreen(page, CANCEL);
    await row(page, CANCEL, '原因').click();
    await pickWheel(page, 2);
    await button(page, CANCEL, '确认').click();
    await expectTop(page, CLUE_INFO);
    const cancelled = rowOf(page, '姓名：赵六');
    await expect(cancelled).toContainText('已取消');
    await expect(cancelled).toContainText('取消原因：时间安排冲突');
    await expect(cancelled.getByTestId('test-drive-more')).toHaveCount(0);
    await expect.poll(() => requestsTo(db, JOURNEY).length).toBeGreaterThan(journeyLoads);
  });

  test("another owner's record offers no actions; a cancelled booking shows its reason; an empty list says so", async ({
    page,
  }) => {
    const server = createFakeServer();
    // Asks for a record that has an owner, since one with `ownerSid` null also differs from 1001
    // but belongs to nobody.
    const other = server.db.customers.find(
      (c) => c.ownerSid !== 1001 && c.ownerSid !== null && c.tenantCode === 'T001',
    )!;
    const seeded = ownDrive(server.db, 0);
    // Added before the launch so that the first load returns them. The spread borrows the seeded
    // booking's car, shop and time, while fresh sids keep them apart from it. The chosen customer
    // must have no other bookings, as exactly two rows are expected.
    server.db.testDrives.push(
      { ...seeded, sid: 69001, customerSid: other.sid, status: 0 },
      { ...seeded, sid: 69002, customerSid: other.sid, status: 3, reason: '暂时没兴趣', remark: null },
    );
    await openDriveTab(page, server, other.sid);
    await expect(rows(page)).toHaveCount(2);
    // One of the two bookings has status 0, which would offer actions on the user's own record, so
    // it is the ownership that removes them.
    await expect(detail(page).getByTestId('test-drive-more')).toHaveCount(0);
    await rows(page).filter({ hasText: '已预约' }).getByRole('button', { name: '已预约' }).click();
    await expect(sheetRow(page, '编辑')).toHaveCount(0);
    await expect(rows(page).filter({ hasText: '已取消' })).toContainText('取消原因：暂时没兴趣');
    await screenshot(page, 'test-drive-list-other');

    const empty = server.db.customers.find(
      (c) =>
        c.ownerSid === 1001 &&
        c.tenantCode === 'T001' &&
        !server.db.testDrives.some((d) => d.customerSid === c.sid),
    )!;
    // Unloads the running app so that the second launch on the same page starts afresh, with the
    // same server behind it.
    await page.goto('about:blank');
    await openDriveTab(page, server, empty.sid);
    await expect(detail(page).getByText('暂无内容')).toBeVisible();
  });

  test('the SMS from the detail\'s "更多" hands over the text, reports the contact action and the journey reloads', async ({
    page,
  }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 1);
    const { db } = await openDriveTab(page, server, drive.customerSid);
    await page.getByTestId('clue-bottom-bar').getByText('更多').click();
    await sheetRow(page, '发短信').click();
    await waitForScreen(page, SMS);
    // Counted once the SMS page is open, so loads made while the detail was opening are not taken
    // for the reload.
    const journeyLoads = requestsTo(db, JOURNEY).length;
    await screen(page, SMS).getByRole('textbox', { name: '短信内容' }).fill('您好，试驾已安排');
    await button(page, SMS, '发送').click();
    await expect.poll(() => requestsTo(db, '/store/customer/thirdActionLog').length).toBe(1);
    const [call] = await fakeCalls(page, 'sms');
    expect(call.args[1]).toBe('您好，试驾已安排');
    // The test never leaves the SMS page, so the journey has to reload on the report itself and
    // not on returning to the detail.
    await expect.poll(() => requestsTo(db, JOURNEY).length).toBeGreaterThan(journeyLoads);
  });
});

test.describe('a booking keeps what was picked', () => {
  test('moved to another maker, "保存" waits for a shop of the new choice; the update never keeps the old one', async ({
    page,
  }) => {
    const server = createFakeServer();
    // `ownDrive` is not enough here: the booking needs a shop, since the test is about losing one.
    const drive = server.db.testDrives.find(
      (d) =>
        d.status === 0 &&
        d.carShopSid !== null &&
        server.db.customers.find((c) => c.sid === d.customerSid)?.ownerSid === 1001,
    )!;
    const { db } = await open(page, EDITOR, { drive: asParam(drive) }, server);
    const save = button(page, EDITOR, '保存');
    await expect(row(page, EDITOR, '试驾门店')).toHaveValue(drive.shopName!);
    await expect(save).toBeEnabled();
    await row(page, EDITOR, '车厂').click();
    const makers = ['星澜汽车', '云岚汽车', '驰远汽车'];
    // Chooses a maker that differs from the stored one: position 0 when the booking is with the
    // maker at position 1, and position 1 for the others.
    await pickWheel(page, drive.carFactoryName === '云岚汽车' ? 0 : 1);
    const maker = await row(page, EDITOR, '车厂').inputValue();
    expect(maker).not.toBe(drive.carFactoryName);
    expect(makers).toContain(maker);
    await expect(row(page, EDITOR, '试驾门店')).toHaveValue('');
    await row(page, EDITOR, '试驾车型').click();
    await pickWheel(page, 0);
    // Unlike a new booking, an edited one that had a shop may not be saved without one. Otherwise
    // the update would have no shop to put in place of the old maker's.
    await expect(save).toBeDisabled();
    // The shop row is marked required now.
    await expect(screen(page, EDITOR).getByText('试驾门店')).toContainText('*');
    // `force` skips the wait for an enabled button, which would otherwise run into a timeout. The
    // pause after it leaves time for a request that must not come.
    await save.click({ force: true });
    await page.waitForTimeout(300);
    expect(requestsTo(db, `${TD}/update`)).toHaveLength(0);
    await screenshot(page, 'test-drive-edit-shop-required');

    await row(page, EDITOR, '试驾门店').click();
    await pickWheel(page, 0);
    const shop = await row(page, EDITOR, '试驾门店').inputValue();
    expect(shop).not.toBe('');
    await expect(save).toBeEnabled();
    await save.click();
    await expectTop(page, Paths.main);
    const [sent] = requestsTo(db, `${TD}/update`);
    const body = sent!.body as Record<string, unknown>;
    expect(body).toMatchObject({ carFactoryName: maker, shopName: shop });
    // The sid is looked up from the shown name, so a new name sent with the old shop's sid would
    // fail.
    expect(body.carShopSid).toEqual(db.shops.find((s) => s.shopName === shop)!.carShopSid);
    const after = db.testDrives.find((d) => d.sid === drive.sid)!;
    expect([after.carFactoryName, after.shopName]).toEqual([maker, shop]);
  });

  test('a refused advance tells why and reloads the list, which shows the booking as it is now', async ({
    page,
  }) => {
    const server = createFakeServer();
    const drive = ownDrive(server.db, 0);
    const { db } = await openDriveTab(page, server, drive.customerSid);
    const row0 = rowOf(page, `试驾车型：${drive.carModelName}`).filter({ hasText: '已预约' }).first();
    await row0.getByRole('button', { name: '已预约' }).click();
    await sheetRow(page, '确认试驾').click();
    await expect(page.getByText('确认试驾？')).toBeVisible();
    // Cancelled on another device meanwhile.
    db.testDrives.find((d) => d.sid === drive.sid)!.status = 3;
    // The page still shows the booking as open while the server has it at status 3, so the
    // confirmation asks for a step that is refused.
    const loads = requestsTo(db, `${TD}/storeTestDriveCustomerList`).length;
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(toast(page, '当前试驾状态不能进行该操作')).toBeVisible();
    // The reload must follow a failure too, or the stale row would go on offering the same refused
    // action.
    await expect.poll(() => requestsTo(db, `${TD}/storeTestDriveCustomerList`).length).toBe(loads + 1);
    await expect(rowOf(page, `试驾车型：${drive.carModelName}`).filter({ hasText: '已取消' })).toHaveCount(1);
  });

  // Declares one test per screen size; the width also goes into the screenshot names so that the
  // two do not overwrite each other.
  for (const [width, height] of [
    [320, 568],
    [375, 667],
  ] as const) {
    test(`at ${width} x ${height}: a long shop name keeps to one line with an ellipsis; every date wheel reads whole`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const server = createFakeServer();
      const drive = ownDrive(server.db, 0);
      // Changes the live record, so it must come before `asParam` copies the booking for the
      // editor.
      drive.shopName = '星澜汽车上海浦东新区张江高科技园区旗舰体验中心';
      await open(page, EDITOR, { drive: asParam(drive) }, server);
      const shop = row(page, EDITOR, '试驾门店');
      await expect(shop).toHaveValue(drive.shopName);
      // Measured in the browser. A `scrollWidth` above `clientWidth` means the text is longer than
      // its box, so the ellipsis really is in effect. The half pixel allows for fractional layout
      // positions between the field and the arrow.
      const looks = await shop.evaluate((el: HTMLInputElement) => {
        const arrow = el.nextElementSibling!.getBoundingClientRect();
        return {
          ellipsis: getComputedStyle(el).textOverflow,
          cut: el.scrollWidth > el.clientWidth,
          beforeArrow: el.getBoundingClientRect().right <= arrow.left + 0.5,
        };
      });
      expect(looks).toEqual({ ellipsis: 'ellipsis', cut: true, beforeArrow: true });
      await screenshot(page, `test-drive-edit-long-shop-${width}`);

      await row(page, EDITOR, '预约试驾时间').click();
      const wheel = page.locator('.adm-picker').last();
      // Five columns for year, month, day, hour and minute, which makes this the tightest wheel on
      // a narrow screen.
      await expect(wheel.locator('.adm-picker-view-column')).toHaveCount(5);
      await page.waitForTimeout(400);
      // Collects the texts of labels wider than their box rather than a yes or no, so a failure
      // names the ones that were cut.
      const cut = await wheel
        .locator('.adm-picker-view-column-item-label')
        .evaluateAll((labels) =>
          labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
        );
      expect(cut).toEqual([]);
      await screenshot(page, `date-time-picker-${width}`);
    });
  }
});
