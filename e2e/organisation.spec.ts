/*
 * Drives the company page, the staff forms, the department tree and the company switch in a
 * browser against a fake server, and checks both what the screen shows and which requests went
 * out. The tests enter through openMyCompany, which signs in, lets the rights request go out and
 * opens the staff list; screen, rows and field then find elements on a named route. The fake
 * server's db logs the requests, so a test can prove that something was sent once, in the right
 * form, or not at all. Changed rights and replies are set on the server before openMyCompany,
 * because the first list request leaves as soon as the company page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { httpError, ok } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  failReply,
  holdReply,
  launchApp,
  liftFinger,
  Paths,
  pullUp,
  readPreferences,
  readSecure,
  realHandler,
  requestsTo,
  screenshot,
  topScreen,
  touchDrag,
  waitForScreen,
} from './support';

/**
 * Route names as they appear in the data-route attribute of a screen; screen() builds its selector
 * from them, so a renamed route has to be changed here too.
 */
const P = {
  myCompany: '/me/my_company_page',
  createStaff: '/me/create_staff_page',
  staffInfo: '/me/staff_info_page',
  departmentSelect: '/me/department_select_page',
  companySelect: '/me/company_select_page',
};
/**
 * The same path sets up failed, held and overridden replies and filters the request log. If it
 * drifted from the app's path, those replies would no longer apply and listPages would be empty.
 */
const LIST = '/store/tenant/account/getUserByTenantCode';
/**
 * Common prefix of the detail, create, update, enableOrDisable and batchDelete calls on one staff
 * record.
 */
const E = '/store/tenant/account/employee';

/**
 * Default rights of serverWithRights. The table of rights further down shows two effects: the add
 * button follows staff_doAdd, and rows stay shut when staff_doDeactivate is the one missing from
 * edit, delete and deactivate.
 */
const ALL_RIGHTS = [
  'staff_doAdd',
  'clue_show_app',
  'article_doReprint',
  'staff_doEdit',
  'staff_doDelete',
  'staff_doDeactivate',
];

/** The demo salesperson (1001) with `permissions`, before the app starts. */
function serverWithRights(permissions: string[] = ALL_RIGHTS): FakeServer {
  const server = createFakeServer();
  // Both the account and the tenant have to match, and the "!" makes a seed without this person
  // fail at once. The array is assigned, not copied, so servers with the default share ALL_RIGHTS;
  // changing it in place would leak into other tests.
  server.db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!.permissions = permissions;
  return server;
}

/**
 * Gives the "current" parameter of each list request in the order sent, as strings. ['1', '2',
 * '2'] therefore means three requests, the last one a repeat of page 2; a request without the
 * parameter would show up as null.
 */
const listPages = (db: FakeDb) =>
  requestsTo(db, LIST).map((r) => new URLSearchParams(r.query).get('current'));

/** Signed in on the main screen, rights loaded, then the company page from the mine tab. */
async function openMyCompany(page: Page, server = serverWithRights(), preferences?: Record<string, string>) {
  // The server and preferences are handed over at launch, so the app finds them when it starts.
  const app = await launchApp(page, { signedIn: true, server, preferences });
  await waitForScreen(page, Paths.main);
  // The rights decide whether the add button shows and whether rows open, so their request has to
  // be out before the company page is visited. The poll asks for at least one request, not exactly
  // one.
  await expect.poll(() => requestsTo(app.db, '/store/tenant/account/finddetail').length).toBeGreaterThan(0);
  const main = screen(page, Paths.main);
  await main.getByText('我的', { exact: true }).click();
  // The pattern is anchored only at the start, so any text that follows 我的企业 in the button's name
  // does not matter.
  await main.getByRole('button', { name: /^我的企业/ }).click();
  await waitForScreen(page, P.myCompany);
  return app;
}

/**
 * Takes the last match, should a route be in the page more than once. A locator is looked up again
 * on each use, so one kept in a variable still works after another screen has covered this one and
 * gone.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
const rows = (page: Page) => screen(page, P.myCompany).getByTestId('staff-item');

/**
 * The exact match keeps a short label such as 姓名 from also finding a longer label that contains
 * it.
 */
const field = (page: Page, path: string, label: string) =>
  screen(page, path).getByLabel(label, { exact: true });

test('the staff list pages through the seeded staff; a failed load-more asks for its page again', async ({
  page,
}) => {
  const server = serverWithRights();
  // Only the request for page 2 fails, so the first ten rows load normally. The failure is used up
  // by one request: the second pull below gets its page.
  failReply(server, 'GET', LIST, { when: (req) => req.query.get('current') === '2' });
  const { db } = await openMyCompany(page, server);
  await expect(rows(page)).toHaveCount(10);
  await expect(screen(page, P.myCompany).getByText('上海沪东星澜汽车销售服务有限公司')).toBeVisible();
  await expect(screen(page, P.myCompany).getByText('企业员工')).toBeVisible();
  await screenshot(page, 'organisation-my-company');

  // The failed page must leave the ten loaded rows in place and tell the user.
  await pullUp(page, screen(page, P.myCompany));
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);

  // Pulling again has to ask for page 2, not 3: ten rows plus the three of page 2 make 13. Had the
  // page counter moved on after the failure, the log would read 1, 2, 3 and three people would be
  // missing.
  await pullUp(page, screen(page, P.myCompany));
  await expect(rows(page)).toHaveCount(13);
  expect(listPages(db)).toEqual(['1', '2', '2']);
  // Compares the whole query as text, which fixes the parameter order and rules out extra
  // parameters.
  expect(new URLSearchParams(requestsTo(db, LIST)[0].query).toString()).toBe(
    'current=1&size=10&tenantCode=T001',
  );

  // All 13 in: a held pull-up shows the end and asks for nothing.
  const cdp = await pullUp(page, screen(page, P.myCompany), { release: false });
  // The finger is still down here, so the end text is looked for during the pull; the returned
  // session is needed to lift the finger afterwards.
  await expect(screen(page, P.myCompany).getByText('没有更多了哦～')).toBeVisible();
  await screenshot(page, 'organisation-my-company-end');
  await liftFinger(cdp);
  // Same log as before the third pull, so reaching the end added no request.
  expect(listPages(db)).toEqual(['1', '2', '2']);

  // The section title stays pinned while the rows scroll under it.
  const title = screen(page, P.myCompany).getByText('企业员工');
  // The list is still scrolled to its end at this point. The title's top edge must meet the bottom
  // edge of the header; rounding both sides absorbs fractions of a pixel.
  const bar = await screen(page, P.myCompany).locator('header').boundingBox();
  expect(Math.round((await title.boundingBox())!.y)).toBe(Math.round(bar!.y + bar!.height));
});

test('with every right: add button, rows open their own record, the super administrator never opens', async ({
  page,
}) => {
  const { db } = await openMyCompany(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(screen(page, P.myCompany).getByRole('button', { name: '新增人员' })).toBeVisible();

  // 张伟 is the super administrator of the seeded staff, whose row stays shut even with all rights.
  await rows(page).filter({ hasText: '张伟' }).click();
  // A check that nothing happened would pass instantly, so a wrongly started navigation gets 400
  // ms to show itself first.
  await page.waitForTimeout(400);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);

  await rows(page).filter({ hasText: '刘洋' }).click();
  await waitForScreen(page, P.staffInfo);
  await expect(field(page, P.staffInfo, '姓名')).toHaveValue('刘洋');
  // The full list of detail requests has one entry, which also proves that the tap on the super
  // administrator asked for nothing.
  expect(requestsTo(db, `${E}/detail`).map((r) => r.query)).toEqual(['accountSid=1003']);

  // Back without a change: no reload.
  await page.goBack();
  await waitForScreen(page, P.myCompany);
  // Leaves time for an unwanted reload to reach the log before it is read.
  await page.waitForTimeout(300);
  expect(listPages(db)).toEqual(['1']);
});

// Three sets of rights that separate the two effects. The second has staff_doAdd but no
// staff_doDeactivate, so it shows the button while rows stay shut; the third is the reverse.
for (const { rights, add, opens } of [
  { rights: [], add: false, opens: false },
  { rights: ['staff_doAdd', 'staff_doEdit', 'staff_doDelete'], add: true, opens: false },
  { rights: ['staff_doEdit', 'staff_doDelete', 'staff_doDeactivate'], add: false, opens: true },
]) {
  test(`rights [${rights.join(', ')}]: add button ${add}, rows open ${opens}`, async ({ page }) => {
    await openMyCompany(page, serverWithRights(rights));
    await expect(rows(page)).toHaveCount(10);
    // A count of 0 or 1 lets one assertion cover both cases and keeps retrying until the button
    // has appeared or gone.
    await expect(screen(page, P.myCompany).getByRole('button', { name: '新增人员' })).toHaveCount(
      add ? 1 : 0,
    );
    await rows(page).filter({ hasText: '刘洋' }).click();
    if (opens) await waitForScreen(page, P.staffInfo);
    else {
      // The negative case has no event to wait for, hence the fixed pause before looking at the
      // top screen.
      await page.waitForTimeout(400);
      await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
    }
  });
}

test('a company switch returns "switchSuccess", reloads the staff and the rights', async ({ page }) => {
  const server = serverWithRights();
  // Picks out just these fields of the server's tenants, to be stored as the signed-in user's
  // company list. Preferences hold strings, so the list goes in as JSON.
  const tenants = server.db.tenants.map((t) => ({
    sid: t.sid,
    code: t.code,
    name: t.name,
    accountCount: t.accountCount,
    remark: t.remark,
  }));
  const { db } = await openMyCompany(page, server, { tenantDetailRespDTOS: JSON.stringify(tenants) });
  await expect(rows(page)).toHaveCount(10);
  // The rights were already loaded on the way here, so the later check needs this starting count;
  // comparing with zero would pass without any reload.
  const rightsLoads = requestsTo(db, '/store/tenant/account/finddetail').length;

  await screen(page, P.myCompany).getByText('切换企业').click();
  await waitForScreen(page, P.companySelect);
  await screen(page, P.companySelect).getByText('上海浦江云岚汽车销售有限公司').click();
  await screen(page, P.companySelect).getByRole('button', { name: '确定' }).click();

  await waitForScreen(page, P.myCompany);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  await expect(screen(page, P.myCompany).getByText('上海浦江云岚汽车销售有限公司')).toBeVisible();
  // The new company has four staff. An exact count fails if rows of the old company, of which ten
  // were showing, stay in the list.
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).first()).toContainText('钱进');
  // Looks at the newest list request only: it has to carry the new tenant and start again at page
  // 1, not go on from the old company's paging.
  const last = requestsTo(db, LIST).at(-1)!;
  expect(new URLSearchParams(last.query).get('tenantCode')).toBe('T002');
  expect(new URLSearchParams(last.query).get('current')).toBe('1');
  // The choice screen reloads the rights of the new company.
  await expect
    .poll(() => requestsTo(db, '/store/tenant/account/finddetail').length)
    .toBeGreaterThan(rightsLoads);
});

test('a 401 to a staff request sent before a company switch keeps the user signed in to the new company', async ({
  page,
}) => {
  const server = serverWithRights();
  const tenants = server.db.tenants.map((t) => ({
    sid: t.sid,
    code: t.code,
    name: t.name,
    remark: t.remark,
  }));
  // Kept as one string, so the end of the test can check that the stored company list is still the
  // same text.
  const stored = JSON.stringify(tenants);
  // The first staff request (sent with the old token) is held, then answered 401; later ones normally.
  let answered = 0;
  // The counter goes up with each answer: the first sees 0 and becomes the 401, while the next
  // sees 1 and gets the real handler. The handler takes the request and the db, which it passes on
  // unchanged.
  const list = holdReply(server, 'GET', LIST, (req, db) =>
    answered++ === 0 ? httpError(401, '登录已失效，请重新登录') : realHandler('GET', LIST)(req, db),
  );
  await openMyCompany(page, server, { tenantDetailRespDTOS: stored });
  // The first request must have reached the server before the switch begins. Otherwise it might be
  // sent with the new token, and the 401 would rightly concern the new session.
  await expect.poll(() => list.count).toBe(1);

  await screen(page, P.myCompany).getByText('切换企业').click();
  await waitForScreen(page, P.companySelect);
  await screen(page, P.companySelect).getByText('上海浦江云岚汽车销售有限公司').click();
  await screen(page, P.companySelect).getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, P.myCompany);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  // Read after the switch; the pattern demands T002 inside the token, so the new session is known
  // to be in place before the old reply is let go.
  const token = await readSecure(page, 'token');
  expect(token).toMatch(/^fk\.\d+\.T002\./);

  // This order is the heart of the test: the old session's 401 arrives only when the new token is
  // already stored.
  list.release();
  // The late 401 fails its own request only; the new company's staff load after it.
  await expect(rows(page)).toHaveCount(4);
  // A sign-out set off by the late reply would need a moment, so the checks that follow wait
  // before looking for its traces.
  await page.waitForTimeout(300);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  // Searches the whole page and not just the top screen, so a login screen opened underneath would
  // be noticed as well.
  await expect(page.locator(`[data-route="${Paths.mobileLogin}"]`)).toHaveCount(0);
  // Same token as right after the switch: neither cleared nor replaced by the late reply.
  expect(await readSecure(page, 'token')).toBe(token);
  expect(await readPreferences(page)).toMatchObject({ tenantCode: 'T002', tenantDetailRespDTOS: stored });
  const last = requestsTo(server.db, LIST).at(-1)!;
  expect(new URLSearchParams(last.query).get('tenantCode')).toBe('T002');
  await screenshot(page, 'late-401-after-switch');
});

test('creating a staff member: checks, the form survives the department picker, the new row appears', async ({
  page,
}) => {
  const { db } = await openMyCompany(page);
  await expect(rows(page)).toHaveCount(10);

  // Backing out of the form sends no new list request.
  await screen(page, P.myCompany).getByRole('button', { name: '新增人员' }).click();
  await waitForScreen(page, P.createStaff);
  await screen(page, P.createStaff).getByRole('button', { name: '取消' }).click();
  await waitForScreen(page, P.myCompany);
  // Time for a reload to be sent by mistake after 取消; the log must still hold the first request
  // alone.
  await page.waitForTimeout(400);
  expect(listPages(db)).toEqual(['1']);

  await screen(page, P.myCompany).getByRole('button', { name: '新增人员' }).click();
  await waitForScreen(page, P.createStaff);
  const form = screen(page, P.createStaff);
  await screenshot(page, 'organisation-create-staff-empty');
  // Submitting the empty form reports the name first. The test then fills one field after another
  // and meets the next check each time: phone number, then role.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请填写姓名')).toBeVisible();

  await field(page, P.createStaff, '姓名').fill('李四');
  const phone = field(page, P.createStaff, '手机');
  // Typed key by key so the field filters each character: of 13a8 the letter is dropped and 138
  // remains.
  await phone.pressSequentially('13a8');
  await expect(phone).toHaveValue('138');
  // Twelve digits are cut to eleven: 128123456789 becomes 12812345678.
  await phone.fill('128123456789');
  await expect(phone).toHaveValue('12812345678');
  // The number now has the right length yet is still refused, so the check looks at more than the
  // count of digits; 13812345678 passes below.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请检查手机号')).toBeVisible();
  await phone.fill('13812345678');

  await field(page, P.createStaff, '部门').click();
  await waitForScreen(page, P.departmentSelect);
  await screen(page, P.departmentSelect).getByRole('option', { name: '销售部' }).click();
  await screen(page, P.departmentSelect).getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, P.createStaff);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.createStaff);
  // The picker was opened on top of the form; coming back must keep the values typed earlier and
  // add only the department.
  await expect(field(page, P.createStaff, '姓名')).toHaveValue('李四');
  await expect(phone).toHaveValue('13812345678');
  await expect(field(page, P.createStaff, '部门')).toHaveValue('销售部');

  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择角色')).toBeVisible();

  await field(page, P.createStaff, '角色').click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel).toBeVisible();
  expect(Math.round((await wheel.boundingBox())!.height)).toBe(300);
  // Two rows of 40 up: the third role.
  const column = await wheel.locator('.adm-picker-view-column').boundingBox();
  // The drag starts in the middle of the column and ends 80 pixels higher, moving straight up so
  // that only the rows turn.
  const midY = column!.y + column!.height / 2;
  await touchDrag(
    page,
    { x: column!.x + column!.width / 2, y: midY },
    { x: column!.x + column!.width / 2, y: midY - 80 },
  );
  // The wheel needs time to come to rest on a row before 确定 reads its position.
  await page.waitForTimeout(600);
  await screenshot(page, 'organisation-role-wheel');
  await wheel.getByText('确定').click();
  await expect(field(page, P.createStaff, '角色')).toHaveValue('销售顾问');
  await screenshot(page, 'organisation-create-staff-filled');

  // Reopening the wheel starts at the picked role.
  await field(page, P.createStaff, '角色').click();
  await expect(page.locator('.adm-picker')).toBeVisible();
  // Confirmed without touching the wheel: if it had opened at the first row, the role would change
  // from 销售顾问 to another one.
  await page.waitForTimeout(400);
  await page.locator('.adm-picker').getByText('确定').click();
  await expect(field(page, P.createStaff, '角色')).toHaveValue('销售顾问');

  await form.getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, P.myCompany);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  // The refused submissions before must not have reached the server, so exactly one create request
  // is expected.
  const create = requestsTo(db, `${E}/create`);
  expect(create).toHaveLength(1);
  // Comparing the JSON text fixes the key order and the types: 110 for 销售部 and 13 for the role go
  // out as numbers, and no other field is sent along.
  expect(JSON.stringify(create[0].body)).toBe(
    '{"name":"李四","phone":"13812345678","orgSid":110,"roleId":13}',
  );
  // A successful create makes the list load page 1 again. The reload runs after the screen has
  // closed, so the log is polled.
  await expect.poll(() => listPages(db)).toEqual(['1', '1']);

  await pullUp(page, screen(page, P.myCompany));
  // The reload showed page 1, so one pull brings in the rest: 13 seeded people plus the new one,
  // who comes last.
  await expect(rows(page)).toHaveCount(14);
  await expect(rows(page).last()).toContainText('李四');
  await expect(rows(page).last()).toContainText('销售顾问');
});

test('an existing phone is refused with the server message and the form stays filled', async ({ page }) => {
  const { db } = await openMyCompany(page);
  await screen(page, P.myCompany).getByRole('button', { name: '新增人员' }).click();
  await waitForScreen(page, P.createStaff);
  await field(page, P.createStaff, '姓名').fill('王五');
  // This number already belongs to 刘洋 in the seeded staff, which is what makes the server refuse
  // it.
  await field(page, P.createStaff, '手机').fill('13601000003');
  await field(page, P.createStaff, '部门').click();
  await waitForScreen(page, P.departmentSelect);
  await screen(page, P.departmentSelect).getByRole('option', { name: '客服部' }).click();
  await screen(page, P.departmentSelect).getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, P.createStaff);
  await field(page, P.createStaff, '角色').click();
  // Confirming without turning the wheel takes its first role, 超级管理员, as checked below.
  await page.locator('.adm-picker').getByText('确定').click();
  await screen(page, P.createStaff).getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('该手机号已存在，请勿重复添加')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', P.createStaff);
  await expect(field(page, P.createStaff, '姓名')).toHaveValue('王五');
  await expect(field(page, P.createStaff, '手机')).toHaveValue('13601000003');
  await expect(field(page, P.createStaff, '部门')).toHaveValue('客服部');
  await expect(field(page, P.createStaff, '角色')).toHaveValue('超级管理员');
  // The create request did go out, since only the server knows the duplicate. The list was not
  // asked for again because nothing was created.
  expect(requestsTo(db, `${E}/create`)).toHaveLength(1);
  expect(listPages(db)).toEqual(['1']);
});

async function openDetail(page: Page, name: string) {
  // Expects the company page on top with this person's row loaded. The name has to fit exactly one
  // row, because a click on several matches fails. Waiting for the name field makes sure the
  // record has arrived before a test edits it.
  await rows(page).filter({ hasText: name }).click();
  await waitForScreen(page, P.staffInfo);
  await expect(field(page, P.staffInfo, '姓名')).toHaveValue(name);
}

test('staff detail: "保存" follows the changes and the save sends only the picked department', async ({
  page,
}) => {
  const { db } = await openMyCompany(page);
  await expect(rows(page)).toHaveCount(10);
  await openDetail(page, '刘洋');
  const detail = screen(page, P.staffInfo);
  const save = detail.getByRole('button', { name: '保存' });
  // An untouched record offers no save button.
  await expect(save).toHaveCount(0);
  await screenshot(page, 'organisation-staff-info');

  const name = field(page, P.staffInfo, '姓名');
  await name.click();
  // Moves the cursor behind the name, so the x is appended and Backspace removes exactly that
  // letter.
  await name.press('End');
  await name.pressSequentially('x');
  await expect(save).toBeVisible();
  await name.press('Backspace');
  // Typing and undoing makes the button go away again, so it depends on a comparison with the
  // loaded values and not on a field having been touched.
  await expect(save).toHaveCount(0);

  await field(page, P.staffInfo, '部门').click();
  await waitForScreen(page, P.departmentSelect);
  await screen(page, P.departmentSelect).getByRole('option', { name: '销售二组' }).click();
  await screen(page, P.departmentSelect).getByRole('button', { name: '确定' }).click();
  await waitForScreen(page, P.staffInfo);
  await expect(field(page, P.staffInfo, '部门')).toHaveValue('销售二组');
  await expect(save).toBeVisible();
  await screenshot(page, 'organisation-staff-info-changed');
  await save.click();

  await waitForScreen(page, P.myCompany);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  const update = requestsTo(db, `${E}/update`);
  expect(update).toHaveLength(1);
  // The body carries the record's other values as they were loaded; orgSid 112, for 销售二组, is the
  // one that was changed. A field lost here would fail the text comparison.
  expect(JSON.stringify(update[0].body)).toBe(
    '{"accountSid":1003,"accountName":"刘洋","accountPhone":"13601000003","orgSid":112,"roleId":13,' +
      '"accountHeadImg":"https://img.velotraxis.cn/avatar/staff-1003.png"}',
  );
  await expect.poll(() => listPages(db)).toEqual(['1', '1']);
  // Checks the fake server's own record too, so the request was applied and not merely received.
  expect(db.staff.find((s) => s.accountSid === 1003)?.orgSid).toBe(112);
});

test('staff detail: a blanked phone is refused before anything is sent', async ({ page }) => {
  const { db } = await openMyCompany(page);
  await openDetail(page, '刘洋');
  // Emptying the field counts as a change, which is what brings up the save button.
  await field(page, P.staffInfo, '手机').fill('');
  await screen(page, P.staffInfo).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请填写手机号')).toBeVisible();
  // The refusal comes from the form itself: no update request exists.
  expect(requestsTo(db, `${E}/update`)).toHaveLength(0);
});

test('staff detail: disable and delete, each after its confirmation', async ({ page }) => {
  const { db } = await openMyCompany(page);
  await expect(rows(page)).toHaveCount(10);

  await openDetail(page, '刘洋');
  await screen(page, P.staffInfo).getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await screenshot(page, 'organisation-staff-menu');
  await page.getByRole('menu').getByText('停用').click();
  const dialog = page.getByText('确定停用刘洋账号？');
  await expect(dialog).toBeVisible();
  // The menu has to close when the dialog opens; otherwise it could lie over the dialog's buttons.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.waitForTimeout(300);
  await screenshot(page, 'organisation-staff-disable-dialog');
  // Cancel changes nothing.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling the confirmation must send nothing; the count is compared again after the confirmed
  // run, where a single entry is allowed.
  expect(requestsTo(db, `${E}/enableOrDisable`)).toHaveLength(0);

  await screen(page, P.staffInfo).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menu').getByText('停用').click();
  await page.getByRole('button', { name: '确认' }).click();
  await waitForScreen(page, P.myCompany);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);
  const status = requestsTo(db, `${E}/enableOrDisable`);
  // The account and the flag travel in the query and the body is null; flag=1 is what disabling
  // sends.
  expect(status.map((r) => [r.query, r.body])).toEqual([['accountSid=1003&flag=1', null]]);
  // The mark shows that the list was refreshed after the change, as it was not there when the page
  // first loaded.
  await expect(rows(page).filter({ hasText: '刘洋' })).toContainText('已停用');

  await openDetail(page, '刘洋');
  await screen(page, P.staffInfo).getByRole('button', { name: '更多' }).click();
  // For a disabled account the same menu entry now reads 启用, so the detail took the new status.
  await expect(page.getByRole('menu').getByText('启用')).toBeVisible();
  await page.getByRole('menu').getByText('删除').click();
  await expect(page.getByText('确定删除刘洋账号？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await waitForScreen(page, P.myCompany);
  // Deletion uses a batch call even for one person, so the id is wrapped in a list.
  expect(requestsTo(db, `${E}/batchDelete`).map((r) => JSON.stringify(r.body))).toEqual([
    '{"accountSidList":[1003]}',
  ]);
  await expect(rows(page).filter({ hasText: '刘洋' })).toHaveCount(0);

  // The signed-in user's own account has no menu.
  await openDetail(page, '王志强');
  await expect(screen(page, P.staffInfo).getByRole('button', { name: '更多' })).toBeDisabled();
});

test('the department tree: every level indented, icons, one pick, the company name in the band', async ({
  page,
}) => {
  await openMyCompany(page);
  await screen(page, P.myCompany).getByRole('button', { name: '新增人员' }).click();
  await waitForScreen(page, P.createStaff);
  await field(page, P.createStaff, '部门').click();
  await waitForScreen(page, P.departmentSelect);
  const picker = screen(page, P.departmentSelect);
  const options = picker.getByRole('option');
  // All seven rows are there without opening a branch first. This retrying check has to come
  // before allInnerTexts, which reads once and does not wait.
  await expect(options).toHaveCount(7);
  expect(await options.allInnerTexts()).toEqual([
    '沪东星澜汽车',
    '销售部',
    '销售一组',
    '销售二组',
    '市场部',
    '新媒体组',
    '客服部',
  ]);
  await expect(picker.getByText('上海沪东星澜汽车销售服务有限公司')).toBeVisible();

  const row = (name: string) => picker.getByRole('option', { name, exact: true });
  // Measures the left edge of the text inside the row, because the indent may move the text while
  // the row itself keeps the full width.
  const nameX = async (name: string) => (await row(name).getByText(name).boundingBox())!.x;
  // One level deeper means 16 pixels further right; precision 0 allows a difference of less than
  // half a pixel.
  expect((await nameX('销售部')) - (await nameX('沪东星澜汽车'))).toBeCloseTo(16, 0);
  // The top entry is set in weight 600 and the one below it in 400, read from the computed style.
  expect(
    await row('沪东星澜汽车')
      .getByText('沪东星澜汽车')
      .evaluate((el) => getComputedStyle(el).fontWeight),
  ).toBe('600');
  expect(
    await row('销售部')
      .getByText('销售部')
      .evaluate((el) => getComputedStyle(el).fontWeight),
  ).toBe('400');
  const icon = async (name: string) =>
    (await row(name).locator('[data-icon]').count()) === 0
      ? null
      : await row(name).locator('[data-icon]').getAttribute('data-icon');
  // An open branch shows "open", a row without an icon gives null, and 客服部 shows "closed". The
  // helper counts the icons first, because reading an attribute of a missing element would wait
  // until the timeout.
  expect([
    await icon('沪东星澜汽车'),
    await icon('销售部'),
    await icon('销售一组'),
    await icon('客服部'),
  ]).toEqual(['open', 'open', null, 'closed']);
  expect(Math.round((await row('销售部').boundingBox())!.height)).toBe(48);

  // "确定" does nothing before a pick; the icon does not pick.
  const ok = picker.getByRole('button', { name: '确定' });
  // Within this test "ok" is the confirm button; it hides the imported reply helper of the same
  // name.
  await expect(ok).toBeDisabled();
  await row('沪东星澜汽车').locator('[data-icon]').click();
  await expect(picker.getByTestId('selected-mark')).toHaveCount(0);
  await expect(ok).toBeDisabled();

  // Two picks in a row: the second has to take the mark from the first, so a single mark remains,
  // on 销售部.
  await row('客服部').click();
  await row('销售部').click();
  await expect(picker.getByTestId('selected-mark')).toHaveCount(1);
  await expect(row('销售部').getByTestId('selected-mark')).toBeVisible();
  await screenshot(page, 'organisation-department-select');

  // Back returns nothing: the form keeps its empty department.
  await page.goBack();
  await waitForScreen(page, P.createStaff);
  await expect(field(page, P.createStaff, '部门')).toHaveValue('');
});

test("rows open the detail with the staff record's sid; changes send the account's accountSid", async ({
  page,
}) => {
  const server = serverWithRights();
  server.override({
    method: 'GET',
    path: LIST,
    // In the seeded staff the tests see 1003 both in the detail query and in the change requests,
    // which cannot tell the two ids apart. Here they differ, sid 7 and accountSid 99, so each
    // request shows which one it used. The first row, marked sysSuper Y, must not open.
    handler: () =>
      ok({
        pager: { totalRows: 2 },
        list: [
          { sid: 1, accountSid: 50, accountName: '超管', sysSuper: 'Y', accountStatus: 0 },
          { sid: 7, accountSid: 99, accountName: '张三', accountPhone: '13812345678', accountStatus: 0 },
        ],
      }),
  });
  server.override({
    method: 'GET',
    path: `${E}/detail`,
    // Answers the same record whatever id is asked for; the id is checked through the request log
    // instead.
    handler: () =>
      ok({ sid: 7, accountSid: 99, accountName: '张三', accountPhone: '13812345678', accountStatus: 0 }),
  });
  // Only reports success and changes no record, since this test is about the ids that are sent.
  server.override({ method: 'POST', path: `${E}/enableOrDisable`, handler: () => ok(true) });
  const { db } = await openMyCompany(page, server);
  await expect(rows(page)).toHaveCount(2);
  // From here on the screens are laid out 414 pixels wide, for the pictures taken at that size.
  await page.setViewportSize({ width: 414, height: 736 });
  await screenshot(page, 'organisation-my-company-414');

  await rows(page).filter({ hasText: '超管' }).click();
  await page.waitForTimeout(400);
  await expect(topScreen(page)).toHaveAttribute('data-route', P.myCompany);

  await openDetail(page, '张三');
  // The parameter is called accountSid but carries the row's sid, 7.
  expect(requestsTo(db, `${E}/detail`).map((r) => r.query)).toEqual(['accountSid=7']);
  await screen(page, P.staffInfo).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menu').getByText('停用').click();
  await page.getByRole('button', { name: '确认' }).click();
  await waitForScreen(page, P.myCompany);
  // The change on the very same person carries 99, the account's own id.
  expect(requestsTo(db, `${E}/enableOrDisable`).map((r) => [r.query, r.body])).toEqual([
    ['accountSid=99&flag=1', null],
  ]);
  await expect.poll(() => listPages(db)).toEqual(['1', '1']);

  await screen(page, P.myCompany).getByRole('button', { name: '新增人员' }).click();
  await waitForScreen(page, P.createStaff);
  await field(page, P.createStaff, '部门').click();
  await waitForScreen(page, P.departmentSelect);
  await screenshot(page, 'organisation-department-select-414');
});
