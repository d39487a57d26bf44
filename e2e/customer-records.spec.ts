/*
 * Drives creating a customer in two steps, turning a lead into a customer and editing the detail
 * fields, in a browser against a fake server. A test prepares the server's database or overrides a
 * route, launches the app signed in, opens a screen with parameters and works its rows by their
 * labels. It then compares the save request's body with what was entered, and request counts taken
 * before the save with those after it to prove that lists and details reload. Records found in the
 * database are live, so they show the stored result once a save is through.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  expectTop,
  failReply,
  launchApp,
  navStack,
  openScreen,
  Paths,
  realHandler,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
} from './support';

const MANAGE = '/customer/clue_manage_page';
const STEP1 = '/customer/create_customer_step1_page';
const STEP2 = '/customer/create_customer_page';
const INFO = '/customer/customer_info_page';
const SAVE = '/store/customer/addOrUpdateCustomer';
const EXIST = '/store/customer/check/existPhone';
const FIELDS = '/store/customer/field/storeCustomerInfoFieldList';
const AREAS = '/store/admin/oparea/findAll';
const UPLOAD = '/api/content/upload/file';
/**
 * This path and the next are not checked for content, only counted, to see that a save makes the
 * screen below load again.
 */
const SEARCH = '/store/customer/searchList';
const JOURNEY = '/store/customer/getActionLog';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `id` is there when an entry changes a field the customer already has, and absent from the
 * entries a creation sends.
 */
type Entry = { fieldCode: string | null; fieldId: number; id?: number; label: string; value: unknown[] };
/**
 * `sceneFlag` tells the three saves apart: '1' creates from nothing and has a null `sid`, '2'
 * turns the lead `sid` into a customer, '3' edits the fields of an existing record.
 */
type SaveBody = { customizeLableList: Entry[]; labelList: unknown[]; sceneFlag: string; sid: number | null };
/**
 * Bodies in the order of the requests, read from the log on each call; the first element is the
 * test's first save.
 */
const saves = (db: FakeDb) => requestsTo(db, SAVE).map((r) => r.body as SaveBody);
/**
 * Picker rows are found as text boxes too, so the same helper both clicks a row to open its sheet
 * and reads the value it shows. The exact name keeps a label from matching a longer one.
 */
const row = (page: Page, label: string) => topScreen(page).getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
/** The open wheel or cascade sheet's confirm. */
const confirmWheel = (page: Page) => page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
/**
 * Needed between two pickers: `confirmWheel` searches the whole page, and a sheet that is still
 * closing would give it two buttons, which Playwright refuses to click.
 */
const wheelsGone = (page: Page) => expect(page.locator('.adm-picker')).toHaveCount(0);
/**
 * Gives a number that a customer, not a lead, already holds in the tenant, so that the duplicate
 * check of step 1 has something to find.
 */
const phoneOfCustomer = (db: FakeDb) => {
  const c = db.customers.find((x) => x.tenantCode === 'T001' && x.customerFlag === 1)!;
  return String(c.fields.find((f) => f.fieldCode === 'phone')!.value[0]);
};

async function openCustomers(page: Page, server: FakeServer) {
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, MANAGE, { params: { onlySea: true, isCustomer: true } });
  // Waits until the list has items, so its first search is already logged when a test starts
  // counting searches.
  await expect(topScreen(page).getByTestId('customer-item').first()).toBeVisible();
}

test.describe('customer creation', () => {
  test('from "我的客户": the number, an empty form refused, then a customer with a name', async ({
    page,
  }) => {
    const server = createFakeServer();
    await openCustomers(page, server);
    await button(page, '创建客户').click();
    await waitForScreen(page, STEP1);
    const next = button(page, '下一步');
    await expect(next).toBeDisabled();
    const phone = row(page, '手机号');
    await phone.click();
    // Typed key by key, so the row handles each character: the letter is dropped and ten digits
    // remain, one short of a number, which keeps 下一步 disabled.
    await page.keyboard.type('1380000000a');
    await expect(phone).toHaveValue('1380000000');
    await expect(next).toBeDisabled();
    // The 0 completes the eleven digits and the 9 no longer fits, so the value ends as
    // 13800000000.
    await page.keyboard.type('09');
    await expect(phone).toHaveValue('13800000000');
    await expect(next).toBeEnabled();
    await screenshot(page, 'customer-step1');
    await next.click();
    await waitForScreen(page, STEP2);
    // `customerId` is null because no lead stands behind this creation. The exact list also proves
    // that the check ran once.
    expect(requestsTo(server.db, EXIST).map((r) => r.body)).toEqual([
      { customerId: null, phone: '13800000000' },
    ]);
    await expect(topScreen(page).getByTestId('create-phone')).toHaveText('13800000000');
    await expect(row(page, '姓名')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'customer-step2');

    await button(page, '保存').click();
    // The number from step 1 does not count as information: with all rows empty the save is
    // refused and no request goes out.
    await expect(toast(page, '请填写至少一项信息')).toBeVisible();
    expect(saves(server.db)).toEqual([]);

    await row(page, '姓名').fill('张三');
    const searchesBefore = requestsTo(server.db, SEARCH).length;
    await button(page, '保存').click();
    await expectTop(page, MANAGE);
    // The list being on top does not prove that step 1 was closed; it could still lie beneath,
    // where going back would meet it.
    expect(await navStack(page)).not.toContain(STEP1);
    const [body] = saves(server.db);
    expect(body).toMatchObject({ sceneFlag: '1', sid: null, labelList: [] });
    // The exact list shows that empty rows are not sent and that the number from step 1 follows
    // the filled rows as the last entry.
    expect(body.customizeLableList).toEqual([
      { fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['张三'] },
      { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13800000000'] },
    ]);
    // The lead-changed signal reloads the list below.
    await expect.poll(() => requestsTo(server.db, SEARCH).length).toBeGreaterThan(searchesBefore);
  });

  test("a customer's number stops step 1 with a dialog that only closes", async ({ page }) => {
    const server = createFakeServer();
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    const held = phoneOfCustomer(server.db);
    await openScreen(page, STEP1, { params: { phone: held } });
    await button(page, '下一步').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '已存在该手机的客户' });
    // An array of one text demands exactly one button, so a second one that led on to the customer
    // would fail here.
    await expect(dialog.getByRole('button')).toHaveText(['关闭']);
    await page.waitForTimeout(400);
    await screenshot(page, 'customer-step1-exists');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expectTop(page, STEP1);
    await expect(row(page, '手机号')).toHaveValue(held);
  });

  test('from a lead: every kind of row, tags and a picked avatar uploaded before the save', async ({
    page,
  }) => {
    const server = createFakeServer();
    // A radio field without options.
    server.db.fields.push({
      tenantCode: 'T001',
      formType: 0,
      sid: 30,
      label: '婚姻',
      systemType: 0,
      widgetType: 'radio',
      fieldCode: null,
      valueIsNull: 1,
      value: [],
      isSystem: 0,
    });
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    const lead = [
      { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13811112222'] },
      { fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['李四'] },
    ];
    // The lead's values travel as a JSON string in `customLabel`, its tags as a map from tag id to
    // name; step 2 must fill its rows from both.
    await openScreen(page, STEP1, {
      params: {
        phone: '13811112222',
        customerId: 10003,
        customLabel: JSON.stringify(lead),
        label: { 121: 'SUV' },
      },
    });
    await expect(button(page, '下一步')).toBeEnabled();
    await button(page, '下一步').click();
    await waitForScreen(page, STEP2);
    await expect(row(page, '姓名')).toHaveValue('李四');
    const tags = button(page, '标签');
    await expect(tags).toContainText('SUV');
    // Step 2 offers no text box for the number, yet the save at the end must still carry it.
    await expect(row(page, '手机号')).toHaveCount(0);
    await expect(row(page, '工作单位')).toHaveCount(0);
    await expect(row(page, '客户备注')).toBeVisible();

    await row(page, '婚姻').click();
    // A radio field with no options has nothing to choose from, so the row answers with a toast
    // that names its label.
    await expect(toast(page, '婚姻异常')).toBeVisible();

    await topScreen(page).getByRole('radio', { name: '女' }).click();
    await expect(topScreen(page).getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');

    await row(page, '来源').click();
    // Confirmed without turning the wheel, so the row takes the option the wheel opened on.
    await confirmWheel(page);
    await expect(row(page, '来源')).toHaveValue('线上留资');
    await wheelsGone(page);

    await row(page, '意向车型').click();
    const sheet = page.getByTestId('choice-sheet');
    await sheet.getByRole('checkbox', { name: '星澜S3' }).click();
    await sheet.getByRole('checkbox', { name: '云岚X7' }).click();
    await screenshot(page, 'customer-checkbox-sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    // The row joins the chosen options with a blank for display; the save below carries them as
    // two separate strings.
    await expect(row(page, '意向车型')).toHaveValue('星澜S3 云岚X7');
    await expect(sheet).toHaveCount(0);
    // Opened a second time to see that the sheet ticks what was chosen before; 取消 then leaves the
    // choice as it is.
    await row(page, '意向车型').click();
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await row(page, '地区').click();
    await screenshot(page, 'customer-area-picker');
    await confirmWheel(page);
    // The choice has two levels of the same name: the row shows 上海市 once, while the save carries
    // it twice.
    await expect(row(page, '地区')).toHaveValue('上海市');
    await wheelsGone(page);

    await row(page, '生日').click();
    await confirmWheel(page);
    await wheelsGone(page);
    // The wheel is confirmed where it opens, so only the form of the value is checked, not a
    // particular day.
    await expect(row(page, '生日')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await row(page, '计划购车时间').click();
    await confirmWheel(page);
    await wheelsGone(page);
    await expect(row(page, '计划购车时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await row(page, '方便联系时段').click();
    // Hour and minute only; the two columns match the value checked after confirming.
    await expect(page.locator('.adm-picker-view-column')).toHaveCount(2);
    await confirmWheel(page);
    await wheelsGone(page);
    await expect(row(page, '方便联系时段')).toHaveValue(/^\d{2}:\d{2}$/);

    await row(page, '购车预算(万元)').click();
    // The letter is dropped here as in the phone row, so the keys 2, a, 5 leave 25.
    await page.keyboard.type('2a5');
    await expect(row(page, '购车预算(万元)')).toHaveValue('25');

    await tags.click();
    const picker = page.getByTestId('tag-picker');
    await picker.getByRole('button', { name: '家用代步' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The new tag joins the one that came with the lead; the save must list SUV first and 家用代步
    // second.
    await expect(tags).toContainText('家用代步');

    await topScreen(page).getByRole('button', { name: '选择图片' }).click();
    // Started only once the menu is open, but before 相册选择 is pressed, because that press is what
    // opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menu').getByRole('button', { name: '相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'customer-step2-filled');

    await button(page, '保存').click();
    await expectTop(page, Paths.main);
    const log = server.db.log.map((r) => r.path);
    // This check has to stand beside the next one: with no upload logged, `indexOf` gives -1,
    // which would also count as before the save.
    expect(log.indexOf(UPLOAD)).toBeGreaterThan(-1);
    expect(log.indexOf(UPLOAD)).toBeLessThan(log.indexOf(SAVE));
    const [body] = saves(server.db);
    expect(body).toMatchObject({ sceneFlag: '2', sid: 10003 });
    expect(body.labelList).toEqual([
      { labelValueName: 'SUV', labelValueSid: 121 },
      { labelValueName: '家用代步', labelValueSid: 131 },
    ]);
    // Keyed by label for easy comparison, which loses the order; the place of the number at the
    // end is therefore checked on the list itself.
    const byLabel = Object.fromEntries(body.customizeLableList.map((e) => [e.label, e.value]));
    // Fields not named here are ignored, among them the date and time rows, whose values depend on
    // when the test runs.
    expect(byLabel).toMatchObject({
      头像: [server.db.uploads.at(-1)!.uri],
      姓名: ['李四'],
      性别: ['女'],
      来源: ['线上留资'],
      意向车型: ['星澜S3', '云岚X7'],
      地区: ['上海市', '上海市'],
      '购车预算(万元)': ['25'],
    });
    expect(body.customizeLableList.at(-1)).toEqual({
      fieldCode: 'phone',
      fieldId: 4,
      label: '手机号',
      value: ['13811112222'],
    });
  });

  test('a failed field list shows the error view; a failed area list makes the picker say so', async ({
    page,
  }) => {
    const server = createFakeServer();
    // From the start: a reply stored earlier would stand in for a failed one.
    let fieldsFail = true;
    // The high count outlasts repeated requests, so the flag alone decides when the failure ends.
    // It is read at each request, and only the list with form type 0 is hit.
    failReply(server, 'GET', FIELDS, {
      times: 99,
      when: (r) => fieldsFail && r.query.get('formType') === '0',
    });
    failReply(server, 'GET', AREAS, { times: 99 });
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, STEP2, { params: { phone: '13800000000' } });
    await expect(topScreen(page).getByText('服务繁忙，请稍后再试')).toBeVisible();
    await screenshot(page, 'customer-step2-error');
    // Without a field list there is nothing filled in, so 保存 ends in the same refusal as an empty
    // form.
    await button(page, '保存').click();
    await expect(toast(page, '请填写至少一项信息')).toBeVisible();

    fieldsFail = false;
    // The test leaves the screen and opens it anew so that it asks for the fields again, this time
    // with success, while the areas go on failing.
    await page.goBack();
    await openScreen(page, STEP2, { params: { phone: '13800000000' } });
    await row(page, '地区').click();
    await expect(toast(page, '地址数据异常')).toBeVisible();
    // The toast takes the place of the picker; an empty one must not open behind it.
    await expect(page.locator('.adm-picker')).toHaveCount(0);
  });
});

test.describe('customer detail fields', () => {
  test("another's lead: '-' rows, no editors, no 保存, leaving never asks", async ({ page }) => {
    const server = createFakeServer();
    // Picks a lead (flag 0) of owner 1010, someone other than the demo user.
    const other = server.db.customers.find(
      (c) => c.tenantCode === 'T001' && c.ownerSid === 1010 && c.customerFlag === 0,
    )!;
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, INFO, { params: { sid: other.sid, canEdit: false, isCustomer: false } });
    await expect(topScreen(page).getByRole('heading', { name: '详细信息' })).toBeVisible();
    // Waits for loaded values; the checks for absent rows and buttons below would also pass on a
    // screen that is still empty.
    await expect(row(page, '姓名')).not.toHaveValue('');
    // A field without a value shows a dash when it cannot be edited, so an empty text would fail
    // here.
    await expect(row(page, '昵称')).toHaveValue('-');
    await expect(row(page, '工作单位')).toBeVisible();
    await expect(row(page, '客户备注')).toHaveCount(0);
    await expect(button(page, '保存')).toHaveCount(0);
    await expect(row(page, '姓名')).toHaveAttribute('readonly', '');
    await row(page, '地区').click();
    // `force` skips Playwright's wait for an enabled button, so the click is sent even if the tags
    // are disabled and the test does not hang.
    await button(page, '标签').click({ force: true });
    // Gives a sheet opened by mistake time to appear; the count of zero would otherwise pass at
    // once.
    await page.waitForTimeout(300);
    await expect(page.locator('.adm-picker, [data-testid="tag-picker"]')).toHaveCount(0);
    await screenshot(page, 'customer-info-readonly');
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await expectTop(page, Paths.main);
  });

  test('the owner edits, is asked before leaving, and saves only the change; the other fields stay', async ({
    page,
  }) => {
    const server = createFakeServer();
    const mine = server.db.customers.find((c) => c.sid === 10001)!;
    // A plain number, so the save cannot change it. `mine` itself is the stored record and shows
    // the result later on.
    const before = mine.fields.length;
    const name = mine.fields.find((f) => f.fieldCode === 'user_name')!;
    await openCustomers(page, server);
    await openScreen(page, INFO, { params: { sid: 10001, canEdit: true, isCustomer: true } });
    await expect(row(page, '姓名')).toHaveValue(String(name.value[0]));
    await expect(row(page, '客户备注')).toBeVisible();
    await expect(row(page, '手机号')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'customer-info-edit');

    await row(page, '姓名').fill('李四四');
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: '当前线索修改信息未保存，是否返回？' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'customer-info-leave');
    await dialog.getByRole('button', { name: '取消' }).click();
    // 取消 keeps the screen and its edit, and the save that follows proves it by sending 李四四.
    await expectTop(page, INFO);

    const searchesBefore = requestsTo(server.db, SEARCH).length;
    await button(page, '保存').click();
    await expectTop(page, MANAGE);
    const [body] = saves(server.db);
    expect(body).toMatchObject({ sceneFlag: '3', sid: 10001 });
    // One changed row gives one entry, and the field's own `id` makes the save an update of that
    // field.
    expect(body.customizeLableList).toEqual([
      { fieldCode: 'user_name', fieldId: 3, id: name.id, label: '姓名', value: ['李四四'] },
    ]);
    // Unlike the fields, the tags are sent complete although none was touched: as many entries as
    // the record has tags.
    expect(body.labelList).toHaveLength(Object.keys(mine.lable).length);
    await expect.poll(() => requestsTo(server.db, SEARCH).length).toBeGreaterThan(searchesBefore);

    await openScreen(page, INFO, { params: { sid: 10001, canEdit: true, isCustomer: true } });
    await expect(row(page, '姓名')).toHaveValue('李四四');
    // The request named a single field; the same total afterwards shows that the server kept the
    // ones it did not mention.
    expect(mine.fields).toHaveLength(before);
    // Nothing changed: "保存" closes without a request.
    await button(page, '保存').click();
    await expectTop(page, MANAGE);
    // Still the one save from before, so closing an unchanged form added no request.
    expect(saves(server.db)).toHaveLength(1);
  });
});

test('both steps and the detail at 414 x 736', async ({ page }) => {
  // Set before the launch so that the app lays itself out for this size from the start.
  await page.setViewportSize({ width: 414, height: 736 });
  const server = createFakeServer();
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, STEP1, { params: { phone: '13800000000' } });
  await screenshot(page, 'customer-step1-414');
  await button(page, '下一步').click();
  await waitForScreen(page, STEP2);
  await expect(row(page, '姓名')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'customer-step2-414');
  await openScreen(page, INFO, { params: { sid: 10001, canEdit: true, isCustomer: true } });
  await expect(row(page, '姓名')).not.toHaveValue('');
  await page.waitForTimeout(300);
  await screenshot(page, 'customer-info-414');
});

test.describe('from the lead detail', () => {
  const CLUE_INFO = '/customer/clue_info_page';
  // Counts the loads of one record's detail; a test compares the count before and after a save to
  // see the reload.
  const detailRequests = (db: FakeDb, sid: number) =>
    db.log.filter((r) => r.path === `/store/customer/customerDetail/${sid}`).length;

  async function openLead(page: Page, server: FakeServer, sid: number) {
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer: false } });
    // The first load must be logged before a test takes its starting count, or that load could
    // later pass for a reload.
    await expect.poll(() => detailRequests(server.db, sid)).toBeGreaterThan(0);
    await expect(page.getByTestId('clue-bottom-bar')).toBeVisible();
  }

  test('"创建客户" converts the lead: both steps close and the detail reloads', async ({ page }) => {
    const server = createFakeServer();
    const lead = server.db.customers.find((c) => c.sid === 10002)!;
    const phone = String(lead.fields.find((f) => f.fieldCode === 'phone')!.value[0]);
    const name = String(lead.fields.find((f) => f.fieldCode === 'user_name')!.value[0]);
    await openLead(page, server, 10002);
    await page.getByTestId('clue-bottom-bar').getByText('创建客户', { exact: true }).click();
    await waitForScreen(page, STEP1);
    await expect(row(page, '手机号')).toHaveValue(phone);
    await button(page, '下一步').click();
    await waitForScreen(page, STEP2);
    await expect(row(page, '姓名')).toHaveValue(name);
    // Taken as late as possible, so that only loads caused by the save can raise the count.
    const before = detailRequests(server.db, 10002);
    await button(page, '保存').click();
    await expectTop(page, CLUE_INFO);
    // The save names the lead's own id, so the lead becomes the customer and no second record is
    // made.
    expect(saves(server.db)[0]).toMatchObject({ sceneFlag: '2', sid: 10002 });
    await expect.poll(() => detailRequests(server.db, 10002)).toBeGreaterThan(before);
    // `lead` is the stored record, so this reads the flag the server set when it handled the save.
    expect(lead.customerFlag).toBe(1);
  });

  test('"详细信息 >" opens the fields; a save reloads the detail and its journey', async ({ page }) => {
    const server = createFakeServer();
    await openLead(page, server, 10002);
    await topScreen(page).getByRole('button', { name: '详细信息 >' }).click();
    await waitForScreen(page, INFO);
    await expect(row(page, '工作单位')).toBeVisible();
    await row(page, '昵称').fill('老李');
    const before = detailRequests(server.db, 10002);
    const journeysBefore = requestsTo(server.db, JOURNEY).length;
    // Makes sure the journey's first load is already counted; starting from zero, that load alone
    // would satisfy the check at the end.
    expect(journeysBefore).toBeGreaterThan(0);
    await button(page, '保存').click();
    await expectTop(page, CLUE_INFO);
    expect(saves(server.db)[0]).toMatchObject({ sceneFlag: '3', sid: 10002 });
    // The lead-changed signal reloads the detail, the journey-changed one its journey tab.
    await expect.poll(() => detailRequests(server.db, 10002)).toBeGreaterThan(before);
    await expect.poll(() => requestsTo(server.db, JOURNEY).length).toBeGreaterThan(journeysBefore);
  });
});

test.describe('what the user entered is kept', () => {
  const DETAIL = '/store/customer/customerDetail/';
  // A birthday stored as a non-midnight moment.
  const BIRTHDAY = new Date(1990, 4, 6, 8, 30).getTime();

  test('detail: an option with a blank, a later option unticked, an untouched date and the tag order', async ({
    page,
  }) => {
    const server = createFakeServer();
    const mine = server.db.customers.find((c) => c.sid === 10001)!;
    // Removes any seeded values of these two fields first, so each field id occurs once after the
    // push.
    mine.fields = mine.fields.filter((f) => f.fieldId !== 11 && f.fieldId !== 13);
    // The second option contains a blank, and the row joins options with blanks: splitting the
    // shown text would give three pieces instead of two options.
    mine.fields.push(
      { fieldCode: null, fieldId: 11, id: 9011, label: '意向车型', value: ['星澜S3', '星澜S7 EV'] },
      { fieldCode: null, fieldId: 13, id: 9013, label: '生日', value: [BIRTHDAY] },
    );
    // The tag map as the server writes it: 121 before 101, which no plain object keeps.
    const real = realHandler('POST', DETAIL);
    server.override({
      method: 'POST',
      path: `${DETAIL}10001`,
      handler: async (req, db) => {
        const reply = await real(req, db);
        const body = reply.body as { data: Record<string, unknown> };
        body.data.lable = '@tags@';
        // JavaScript lists number-like keys in ascending order, so an object would put 101 before
        // 121. The marker is therefore replaced in the finished JSON text, where the order written
        // by hand survives.
        return { ...reply, text: JSON.stringify(body).replace('"@tags@"', '{"121":"SUV","101":"初次咨询"}') };
      },
    });
    await openCustomers(page, server);
    await openScreen(page, INFO, { params: { sid: 10001, canEdit: true, isCustomer: true } });
    await expect(row(page, '意向车型')).toHaveValue('星澜S3 星澜S7 EV');
    await expect(row(page, '生日')).toHaveValue('1990-05-06');
    // The pattern demands SUV before 初次咨询, the order of the reply and not that of the ids.
    await expect(button(page, '标签')).toHaveText(/SUV.*初次咨询/);

    await row(page, '意向车型').click();
    const sheet = page.getByTestId('choice-sheet');
    await expect(sheet.getByRole('checkbox', { checked: true })).toHaveCount(2);
    await expect(sheet.getByRole('checkbox', { name: '星澜S7 EV' })).toBeChecked();
    await sheet.getByRole('checkbox', { name: '星澜S7 EV' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '意向车型')).toHaveValue('星澜S3');

    // The edit is not lost in silence: leaving asks.
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    const dialog = page.getByRole('dialog').filter({ hasText: '当前线索修改信息未保存，是否返回？' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // No connection: one toast, the screen and its edit stay for a retry.
    await page.route('**/store/customer/addOrUpdateCustomer', (route) => route.abort());
    await button(page, '保存').click();
    // A count of one, since a network failure reported at two levels would show two toasts.
    await expect(toast(page, '网络异常，请检查网络后重试')).toHaveCount(1);
    await screenshot(page, 'customer-info-save-offline');
    await expectTop(page, INFO);
    await expect(row(page, '意向车型')).toHaveValue('星澜S3');
    await page.unroute('**/store/customer/addOrUpdateCustomer');
    // The old toast must be gone before the next press, so that it cannot be mistaken for a
    // message from the retry.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });

    await button(page, '保存').click();
    await expectTop(page, MANAGE);
    const [body] = saves(server.db);
    // Only the option field was changed, so the birthday is not among the entries even though the
    // form displayed it.
    expect(body.customizeLableList).toEqual([
      { fieldCode: null, fieldId: 11, id: 9011, label: '意向车型', value: ['星澜S3'] },
    ]);
    expect(body.labelList).toEqual([
      { labelValueName: 'SUV', labelValueSid: 121 },
      { labelValueName: '初次咨询', labelValueSid: 101 },
    ]);
    // The stored moment is the same to the millisecond, not cut down to midnight of the day shown.
    expect(mine.fields.find((f) => f.fieldId === 13)!.value).toEqual([BIRTHDAY]);
  });

  test('creation: a failed check says so and keeps the number; an option with a blank is sent whole', async ({
    page,
  }) => {
    const server = createFakeServer();
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, STEP1, { params: { phone: '13800000000' } });
    // With no count given, the failure is used up by the first press; the second press of 下一步 gets
    // the normal answer. The body is HTML, so the app cannot take its message from JSON.
    failReply(server, 'POST', EXIST, {
      reply: { status: 502, body: '<html>Bad Gateway</html>', headers: { 'content-type': 'text/html' } },
    });
    await button(page, '下一步').click();
    await expect(toast(page, '服务器繁忙，请稍后再试')).toHaveCount(1);
    await expectTop(page, STEP1);
    await expect(row(page, '手机号')).toHaveValue('13800000000');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });
    await button(page, '下一步').click();
    await waitForScreen(page, STEP2);

    await row(page, '姓名').fill('张三');
    await row(page, '意向车型').click();
    const sheet = page.getByTestId('choice-sheet');
    await sheet.getByRole('checkbox', { name: '星澜S7 EV' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '意向车型')).toHaveValue('星澜S7 EV');
    await row(page, '意向车型').click();
    await expect(sheet.getByRole('checkbox', { name: '星澜S7 EV' })).toBeChecked();
    // Confirms without a change: the value must survive a second trip through the sheet with its
    // blank intact.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);

    failReply(server, 'POST', SAVE, { reply: { status: 500, body: {} } });
    await button(page, '保存').click();
    await expect(toast(page, '服务器繁忙，请稍后再试')).toHaveCount(1);
    await expectTop(page, STEP2);
    // A refused save must leave the form filled, because the next press sends the same values
    // again.
    await expect(row(page, '姓名')).toHaveValue('张三');
    await button(page, '保存').click();
    await expectTop(page, Paths.main);
    // The last body is taken because the refused attempt may stand in the log as well.
    const body = saves(server.db).at(-1)!;
    // One option stays one string; split at the blank it would arrive as 星澜S7 and EV.
    expect(body.customizeLableList.find((e) => e.label === '意向车型')!.value).toEqual(['星澜S7 EV']);
  });
});
