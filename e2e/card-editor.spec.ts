/*
 * Edits the user's own card through the screen and checks the field rules, the leave prompt, the
 * picture uploads and the request that saves the result. openEditor adds two articles, launches
 * the app on the given server and enters the editor through the card, so a successful save or a
 * leave comes back to the card. Tests that need special data or replies change the server before
 * handing it over. The db's log then shows which uploads and card requests arrived, and in what
 * order.
 */
import { expect, test, type Page } from '@playwright/test';
import { ok } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import {
  expectTop,
  launchApp,
  openScreen,
  readPreferences,
  requestsTo,
  screenshot,
  toast,
  topScreen,
} from './support';
import { CARD, EDITOR, EDIT_CARD, UPLOAD, demoCard, seedArticles } from './card-support';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openEditor(page: Page, server: FakeServer = createFakeServer()) {
  seedArticles(server.db, 2);
  const app = await launchApp(page, { signedIn: true, server });
  await openScreen(page, CARD);
  // An introduction that isn't empty means the card's data has arrived, so the editor is not
  // opened ahead of it.
  await expect(topScreen(page).getByTestId('card-introduce')).not.toBeEmpty();
  await topScreen(page).getByRole('button', { name: '编辑名片' }).click();
  await expectTop(page, EDITOR);
  await expect(topScreen(page).getByRole('heading', { name: '编辑我的微名片' })).toBeVisible();
  return app;
}

const wxField = (page: Page) => topScreen(page).getByRole('textbox', { name: '微信号' });
const introField = (page: Page) => topScreen(page).getByRole('textbox', { name: '个人介绍' });
const save = (page: Page) => topScreen(page).getByRole('button', { name: '保存' }).click();
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).first().click();

/** Picks a picture through the given picture box's sheet ("相册选择" and the browser's file chooser). */
async function pickPicture(page: Page, box: ReturnType<Page['locator']>, name: string) {
  await box.click();
  // Not awaited here: the chooser opens from the click below, so the wait has to be under way
  // before that click and is collected after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menu').getByRole('button', { name: '相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('menu')).toHaveCount(0);
}

function uploads(db: FakeDb) {
  return requestsTo(db, UPLOAD);
}

test.describe('the card editor', () => {
  test('checks in order: the QR code, then the WeChat id', async ({ page }) => {
    const server = createFakeServer();
    demoCard(server.db).wechatQrcode = '';
    const { db } = await openEditor(page, server);
    await expect(wxField(page)).toHaveValue('wzq_xinglan');
    await page.waitForTimeout(300);
    await screenshot(page, 'card-editor');
    await save(page);
    await expect(toast(page, '微信二维码不能为空')).toBeVisible();
    // The QR code is still missing at this point. With both empty the toast names the WeChat id,
    // so a missing id is reported ahead of a missing QR code.
    await wxField(page).fill('');
    await save(page);
    await expect(toast(page, '微信号不能为空')).toBeVisible();
    expect(requestsTo(db, EDIT_CARD)).toHaveLength(0);
    // An emptied field is not a change: back leaves at once.
    await back(page);
    await expectTop(page, CARD);
  });

  test('the WeChat id drops Chinese characters, cuts a paste at 50 and survives pinyin input', async ({
    page,
  }) => {
    await openEditor(page);
    const wx = wxField(page);
    await wx.fill('');
    await wx.click();
    await page.keyboard.type('abc');
    // Inserts the text in one go, without key presses. The filter drops just these two characters,
    // and typing goes on after abc.
    await page.keyboard.insertText('微信');
    await page.keyboard.type('123');
    await expect(wx).toHaveValue('abc123');

    // An input method: letters while composing, then the chosen character.
    const cdp = await page.context().newCDPSession(page);
    // The filter has to leave a running composition alone: wei stays visible while it is being
    // composed, and the character that replaces it is dropped on commit, leaving abc123.
    await cdp.send('Input.imeSetComposition', { text: 'wei', selectionStart: 3, selectionEnd: 3 });
    await expect(wx).toHaveValue('abc123wei');
    await cdp.send('Input.insertText', { text: '微' });
    await expect(wx).toHaveValue('abc123');
    await cdp.detach();

    await wx.fill('');
    await wx.click();
    await page.keyboard.insertText('x'.repeat(60));
    await expect(wx).toHaveValue('x'.repeat(50));

    const intro = introField(page);
    await intro.fill('');
    await intro.click();
    // The limit counts characters, not UTF-16 units: 49 plus one emoji makes 50, although the
    // string's length is then 51. A cut at length 50 would split the emoji's surrogate pair.
    await page.keyboard.insertText('介'.repeat(49) + '😀😀😀');
    await expect(intro).toHaveValue('介'.repeat(49) + '😀');
  });

  test('an unsaved introduction asks before leaving; "确认" returns to the old card unsent', async ({
    page,
  }) => {
    const { db } = await openEditor(page);
    const old = demoCard(db).introduce!;
    await introField(page).fill('新的个人介绍');
    await back(page);
    const tip = page.getByText('当前我的微名片信息未保存，');
    await expect(tip).toBeVisible();
    await expect(page.getByText('是否返回？')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'card-editor-leave');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(tip).toHaveCount(0);
    await expectTop(page, EDITOR);

    // The browser back asks too.
    await page.goBack();
    await expect(tip).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expectTop(page, CARD);
    await expect(topScreen(page).getByTestId('card-introduce')).toHaveText(old);
    expect(requestsTo(db, EDIT_CARD)).toHaveLength(0);
  });

  test('a new avatar: one upload, then the card request; the stored avatar follows', async ({ page }) => {
    const { db } = await openEditor(page);
    await pickPicture(page, topScreen(page).getByRole('button', { name: '选择图片' }).first(), 'me.png');
    await introField(page).fill('欢迎咨询');
    await save(page);
    await expectTop(page, CARD);

    expect(uploads(db)).toHaveLength(1);
    const uri = db.uploads[0].uri;
    const edits = requestsTo(db, EDIT_CARD);
    expect(edits).toHaveLength(1);
    // The card request carries the address that the upload returned, so the upload has to be
    // finished first. The unchanged WeChat id and QR code are sent along with the new values.
    expect(db.log.indexOf(uploads(db)[0])).toBeLessThan(db.log.indexOf(edits[0]));
    expect(edits[0].body).toEqual({
      accountHeadImg: uri,
      accountWx: 'wzq_xinglan',
      introduce: '欢迎咨询',
      sid: 1001,
      wechatQrcode: demoCard(db).wechatQrcode,
    });
    expect((await readPreferences(page)).headUrl).toBe(uri);
    // The card takes the returned profile and the avatar from the login info.
    await expect(topScreen(page).getByTestId('card-introduce')).toHaveText('欢迎咨询');
    await expect(topScreen(page).locator(`img[src="${uri}"]`)).toHaveCount(1);
  });

  test('a QR upload answering "" toasts "图片上传失败"; the next save uploads only the QR code', async ({
    page,
  }) => {
    const server = createFakeServer();
    // Numbers the uploads: 1 is the avatar and gives t1.png, 2 is the QR code and gets no address,
    // 3 is the retry and gives t3.png.
    let calls = 0;
    server.override({
      method: 'POST',
      path: UPLOAD,
      handler: () => {
        calls += 1;
        const uri = calls === 2 ? '' : `https://img.velotraxis.cn/upload/t${calls}.png`;
        return ok({ fileName: 'x.png', uri, errorMessage: null, message: '', mediaSid: String(calls) });
      },
    });
    const { db } = await openEditor(page, server);
    await pickPicture(page, topScreen(page).getByRole('button', { name: '选择图片' }).first(), 'me.png');
    // The QR row's own sheet (a tap beside the picture).
    await pickPicture(page, topScreen(page).getByText('微信二维码'), 'qr.png');
    await save(page);
    await expect(toast(page, '图片上传失败')).toBeVisible();
    await expectTop(page, EDITOR);
    expect(uploads(db)).toHaveLength(2);
    expect(requestsTo(db, EDIT_CARD)).toHaveLength(0);

    await save(page);
    await expectTop(page, CARD);
    // Three and not four: the avatar's address from the failed save is kept, so the retry uploads
    // the QR code alone and the card request combines t1 with t3.
    expect(uploads(db)).toHaveLength(3);
    expect(requestsTo(db, EDIT_CARD)[0].body).toMatchObject({
      accountHeadImg: 'https://img.velotraxis.cn/upload/t1.png',
      wechatQrcode: 'https://img.velotraxis.cn/upload/t3.png',
    });
  });
});
