/*
 * Drives a customer's documents tab in a browser against a fake server whose database the tests
 * read and change directly. The shared opener wraps the upload route, signs in, opens the customer
 * screen and switches to the tab; the two tests that alter the seed first go through those steps
 * themselves. From the tab a test reaches the editor through the type choice or through an entry's
 * 编辑, and 确认 uploads new files before it sends one save. The checks pair what the page shows with
 * the requests the server logged, so the order of clicks, counts and waits matters.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import { fail } from '../fake-server/core';
import {
  launchApp,
  openScreen,
  Paths,
  realHandler,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
} from './support';

const CLUE_INFO = '/customer/clue_info_page';
const SELECT_TYPE = '/customer/select_profile_type_page';
const EDITOR = '/customer/create_edit_profile_page';
const PREVIEW = '/me/preview_image_page';
const UPLOAD = '/api/content/upload/file';
const SAVE = '/store/customer/insertOrUpdatedocument';
/**
 * The customer's id is part of the path, so counting requests to it counts the list loads of that
 * customer alone.
 */
const LIST = (sid: number) => `/store/customer/documentList/${sid}`;
/**
 * One image body for each picture the tests pick. The picks differ by name only, which is why the
 * checks follow names.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** An owned customer of the demo user (seeded with documents of 身份证 and 购车合同). */
function ownCustomer(db: FakeDb) {
  // Returns the record held in the database, not a copy: a test that changes it changes what the
  // server answers afterwards.
  const c = db.customers.find((x) => x.ownerSid === 1001 && x.customerFlag === 1 && x.tenantCode === 'T001');
  if (!c) throw new Error('no owned customer in the seed');
  return c;
}

/**
 * The upload override goes in before the app starts, so no upload can pass unrecorded. `failOnce`
 * names a file whose first upload is to fail; left out, all of them go through.
 */
async function openDocuments(page: Page, server: FakeServer = createFakeServer(), failOnce?: string) {
  const uploaded = recordUploads(server, failOnce);
  const sid = ownCustomer(server.db).sid;
  const app = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer: true } });
  await topScreen(page).getByText('档案', { exact: true }).click();
  // Whole in view once the pager's slide has ended: a click that scrolls a cell into view mid-slide
  // would stop the pager on the tab between.
  await expect(entries(page).first()).toBeInViewport({ ratio: 1 });
  // `uploaded` is the live array: it is empty here and grows as the test uploads, so read it after
  // the step under test.
  return { ...app, sid, uploaded };
}

/**
 * Bound to the customer screen by its route instead of to the screen on top, unlike the items and
 * 确认 below.
 */
const entries = (page: Page) => page.locator(`[data-route="${CLUE_INFO}"]`).getByTestId('profile-entry');
/**
 * `hasText` matches any part of the entry's text, remarks and file names included, so a name has
 * to be unique across the whole entry list.
 */
const entry = (page: Page, name: string) => entries(page).filter({ hasText: name });
const items = (page: Page) => topScreen(page).getByTestId('profile-item');
const confirm = (page: Page) => topScreen(page).getByRole('button', { name: '确认' });

/** The names of the files uploaded, in order; the first upload of `failOnce` fails. */
function recordUploads(server: FakeServer, failOnce?: string): string[] {
  const names: string[] = [];
  // The override replaces the route, so it has to hand the request on to this handler for a file
  // to be stored and answered with its uri.
  const real = realHandler('POST', UPLOAD);
  let failed = false;
  server.override({
    method: 'POST',
    path: UPLOAD,
    handler: (req, db) => {
      const name = req.files?.[0]?.name ?? '';
      // Recorded before the outcome is decided, so a refused upload is listed too: a failing b.png
      // that is retried appears twice.
      names.push(name);
      if (name === failOnce && !failed) {
        // Without this flag the retry of the same file would fail as well, and the test of the
        // second 确认 could not finish.
        failed = true;
        return fail('服务繁忙，请稍后再试');
      }
      return real(req, db);
    },
  });
  return names;
}
/**
 * Reads the log afresh on each call, in request order, so it must be called after the save it is
 * meant to see.
 */
const saves = (db: FakeDb) => requestsTo(db, SAVE).map((r) => r.body);

async function openTypeChoice(page: Page) {
  await page.getByTestId('clue-bottom-bar').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '添加档案' }).click();
  await waitForScreen(page, SELECT_TYPE);
}

async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would block,
  // since nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByRole('button', { name: '添加' }).click();
  await (await chooser).setFiles(files);
}

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

test.describe('the documents tab', () => {
  test('shows the documents by type as a timeline; a cell opens the preview', async ({ page }) => {
    await openDocuments(page);
    await expect(entries(page)).toHaveCount(2);
    const id = entry(page, '身份证');
    await expect(id.getByText('备注：已核对原件')).toBeVisible();
    // The anchors demand an element whose whole text is a date and time, so the test does not
    // depend on the seeded moment.
    await expect(id.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await expect(id.getByRole('button', { name: '编辑' })).toBeVisible();
    const contract = entry(page, '购车合同');
    await expect(contract.getByRole('button', { name: '编辑' })).toBeVisible();
    await screenshot(page, 'documents-tab');

    // Relies on a document cell coming before any other button of the entry; with 编辑 first, this
    // click would open the editor and the wait for the preview would time out.
    await contract.locator('button').first().click();
    await waitForScreen(page, PREVIEW);
    await screenshot(page, 'documents-file-preview');
  });

  test('someone else\'s customer shows the documents without "编辑"', async ({ page }) => {
    const server = createFakeServer();
    const c = ownCustomer(server.db);
    // Changed before the launch so that the first load already sees another owner; the demo user
    // is 1001.
    c.ownerSid = 1002;
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, CLUE_INFO, { params: { customer: { sid: c.sid }, isCustomer: true } });
    await topScreen(page).getByText('档案', { exact: true }).click();
    // This count has to come first: the check for no 编辑 would also pass on a list that has not
    // been drawn yet.
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
  });

  test('a customer without documents shows 暂无内容', async ({ page }) => {
    const server = createFakeServer();
    const sid = ownCustomer(server.db).sid;
    // Drops the documents of this customer only, before the app can load them.
    server.db.documents = server.db.documents.filter((d) => d.customerSid !== sid);
    await launchApp(page, { signedIn: true, server });
    await waitForScreen(page, Paths.main);
    await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer: true } });
    await topScreen(page).getByText('档案', { exact: true }).click();
    await expect(topScreen(page).getByText('暂无内容')).toBeVisible();
  });
});

test.describe('adding and editing documents', () => {
  test('the type choice hides the types with a document; back keeps it, a save closes both', async ({
    page,
  }) => {
    const { db, sid, uploaded } = await openDocuments(page);
    await openTypeChoice(page);
    // A locator is looked up again at each use, so this one serves the whole test: two rows now,
    // two after going back, one once 驾驶证 has been saved.
    const rows = topScreen(page).getByTestId('profile-type');
    await expect(rows).toHaveCount(2);
    // The filter leaves out spans without text, so the comparison sees only the labels.
    await expect(rows.locator('span').filter({ hasText: /./ })).toHaveText(['驾驶证', '报价单']);
    await screenshot(page, 'documents-type-choice');

    await rows.filter({ hasText: '驾驶证' }).click();
    await waitForScreen(page, EDITOR);
    await expect(topScreen(page).getByText('添加驾驶证')).toBeVisible();
    await expect(confirm(page)).toBeDisabled();
    await topScreen(page).getByRole('button', { name: '返回' }).first().click();
    await waitForScreen(page, SELECT_TYPE);
    // Leaving the editor without saving must not use the type up.
    await expect(rows).toHaveCount(2);

    // Pictures: two in one pick.
    await rows.filter({ hasText: '驾驶证' }).click();
    await waitForScreen(page, EDITOR);
    await pickFiles(page, [png('front.png'), png('back.png')]);
    await expect(items(page)).toHaveCount(2);
    await expect(confirm(page)).toBeEnabled();
    await topScreen(page).getByLabel('备注').fill('正副页');
    await screenshot(page, 'documents-editor-pictures');
    // Taken right before the confirm; the loads made so far would otherwise satisfy the reload
    // check at the end.
    const listsBefore = requestsTo(db, LIST(sid)).length;
    await confirm(page).click();
    await waitForScreen(page, CLUE_INFO);
    expect(uploaded).toEqual(['front.png', 'back.png']);
    // The uris are in upload order, which here equals pick order, so `u1` belongs to front.png and
    // `u2` to back.png.
    const [u1, u2] = db.uploads.map((u) => u.uri);
    // `value` is a flat list of uri and name pairs, so two pictures give four strings. `sceneFlag`
    // is 0 for a new document and 1 in the editing test below.
    expect(saves(db)).toEqual([
      {
        customerSid: sid,
        documentJsonList: [
          {
            fieldCode: 'driver_license',
            fieldId: 52,
            label: '驾驶证',
            value: [u1, 'front.png', u2, 'back.png'],
          },
        ],
        remark: '正副页',
        sceneFlag: 0,
      },
    ]);
    await expect(entry(page, '驾驶证').getByText('备注：正副页')).toBeVisible();
    expect(requestsTo(db, LIST(sid)).length).toBeGreaterThan(listsBefore);

    // A file: one per pick, shown by its name.
    await openTypeChoice(page);
    // 驾驶证 has a document by now, which leaves 报价单 as the only type on offer.
    await expect(rows).toHaveCount(1);
    await rows.filter({ hasText: '报价单' }).click();
    await waitForScreen(page, EDITOR);
    await pickFiles(page, [
      { name: '报价单-2026.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    await expect(items(page)).toHaveText(['报价单-2026.pdf']);
    await screenshot(page, 'documents-editor-file');
    await confirm(page).click();
    await waitForScreen(page, CLUE_INFO);
    // The array still holds the two pictures from the first half, so only its last name is
    // compared.
    expect(uploaded.at(-1)).toBe('报价单-2026.pdf');
    await expect(entry(page, '报价单').getByText('报价单-2026.pdf')).toBeVisible();
    await entry(page, '报价单').scrollIntoViewIfNeeded();
    await screenshot(page, 'documents-tab-after-adding');
  });

  test('a picture type refuses a file that is not a picture before any upload, saying "请选择图片"', async ({
    page,
  }) => {
    const { db, sid, uploaded } = await openDocuments(page);
    await openTypeChoice(page);
    await topScreen(page).getByTestId('profile-type').filter({ hasText: '驾驶证' }).click();
    await waitForScreen(page, EDITOR);
    // The chooser was told to offer any file: a PDF alone, then one beside a picture.
    const pdf = { name: '驾驶证.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') };
    await pickFiles(page, [pdf]);
    await expect(toast(page, '请选择图片')).toBeVisible();
    await expect(items(page)).toHaveCount(0);
    await expect(confirm(page)).toBeDisabled();
    await screenshot(page, 'documents-editor-not-a-picture');
    // A mixed pick is not refused as a whole: the PDF is dropped and the picture stays, which
    // gives one item.
    await pickFiles(page, [pdf, png('front.png')]);
    await expect(items(page)).toHaveCount(1);
    await confirm(page).click();
    await waitForScreen(page, CLUE_INFO);
    // Neither pick of the PDF got as far as the upload route; only the picture did.
    expect(uploaded).toEqual(['front.png']);
    expect(saves(db)).toEqual([
      expect.objectContaining({
        customerSid: sid,
        documentJsonList: [expect.objectContaining({ value: [db.uploads.at(-1)!.uri, 'front.png'] })],
      }),
    ]);
  });

  test('editing the remark saves the unchanged pairs without uploads; the list reloads', async ({ page }) => {
    const { db, sid, uploaded } = await openDocuments(page);
    // Copied with `slice` so that the expected pairs stay as they were, whatever the save does to
    // the stored array.
    const before = db.documents.find((d) => d.customerSid === sid && d.fieldId === 53)!.value.slice();
    await entry(page, '购车合同').getByRole('button', { name: '编辑' }).click();
    await waitForScreen(page, EDITOR);
    await expect(topScreen(page).getByText('编辑购车合同')).toBeVisible();
    // Uri and name alternate in `value`, so four strings would mean two items.
    await expect(items(page)).toHaveCount(before.length / 2);
    const remark = topScreen(page).getByLabel('备注');
    await expect(remark).toHaveValue(
      db.documents.find((d) => d.customerSid === sid && d.fieldId === 53)!.remark,
    );
    await remark.fill('新的备注');
    const listsBefore = requestsTo(db, LIST(sid)).length;
    await confirm(page).click();
    await waitForScreen(page, CLUE_INFO);
    expect(uploaded).toEqual([]);
    expect(saves(db)).toEqual([
      {
        customerSid: sid,
        documentJsonList: [{ fieldCode: 'contract', fieldId: 53, label: '购车合同', value: before }],
        remark: '新的备注',
        sceneFlag: 1,
      },
    ]);
    await expect(entry(page, '购车合同').getByText('备注：新的备注')).toBeVisible();
    expect(requestsTo(db, LIST(sid)).length).toBeGreaterThan(listsBefore);
  });

  test('a failed upload sends no save; the next 确认 uploads only that item', async ({ page }) => {
    const { db, uploaded } = await openDocuments(page, createFakeServer(), 'b.png');
    await openTypeChoice(page);
    await topScreen(page).getByTestId('profile-type').filter({ hasText: '驾驶证' }).click();
    await waitForScreen(page, EDITOR);
    await pickFiles(page, [png('a.png'), png('b.png'), png('c.png')]);
    await expect(items(page)).toHaveCount(3);
    await confirm(page).click();
    await expect(toast(page, '图片上传失败')).toBeVisible();
    // Polled because the toast may appear before the last request is logged. The failure of b.png
    // does not keep c.png from being sent.
    await expect.poll(() => uploaded).toEqual(['a.png', 'b.png', 'c.png']);
    expect(saves(db)).toEqual([]);
    await expect(topScreen(page)).toHaveAttribute('data-route', EDITOR);
    await expect(items(page)).toHaveCount(3);

    await confirm(page).click();
    await waitForScreen(page, CLUE_INFO);
    // Only b.png goes out again; a.png and c.png keep the uris they got the first time.
    expect(uploaded).toEqual(['a.png', 'b.png', 'c.png', 'b.png']);
    const uris = db.uploads.map((u) => u.uri);
    expect(uris).toHaveLength(3);
    expect(saves(db)).toHaveLength(1);
    // Uploads finished as a, c, b, so b.png has the third uri and c.png the second. The save must
    // follow the order of picking, hence the indexes 0, 2, 1.
    expect((saves(db)[0] as { documentJsonList: { value: string[] }[] }).documentJsonList[0]!.value).toEqual([
      uris[0],
      'a.png',
      uris[2],
      'b.png',
      uris[1],
      'c.png',
    ]);
    await expect(entry(page, '驾驶证')).toBeVisible();
  });

  test('deleting every item greys 确认', async ({ page }) => {
    await openDocuments(page);
    await entry(page, '身份证').getByRole('button', { name: '编辑' }).click();
    await waitForScreen(page, EDITOR);
    await expect(items(page)).toHaveCount(2);
    await expect(confirm(page)).toBeEnabled();
    await screenshot(page, 'documents-editor-edit');
    // The list shrinks with each deletion, so `first()` names a different item each time; the two
    // rounds match the count checked above.
    for (let i = 0; i < 2; i++) await items(page).first().getByRole('button', { name: '删除' }).click();
    await expect(items(page)).toHaveCount(0);
    await expect(confirm(page)).toBeDisabled();
  });
});
