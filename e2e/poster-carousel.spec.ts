/*
 * Checks the poster carousel: which card is centred, what its QR code says, how swipes wrap, and
 * what saving and sharing hand over. Posters come either from the fake server or from the fixed
 * list that openThree passes to the detail page. The results are read from outside the app: codes
 * are decoded from screenshots and saved PNGs, while calls to WeChat, storage and analytics are
 * read from the recording fakes. Many steps pause before a screenshot or a check that nothing
 * happened, because either would otherwise run before the screen has settled.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import {
  expectTop,
  fakeCalls,
  failReply,
  launchApp,
  openScreen,
  recordGateway,
  savedPictures,
  screenshot,
  setFake,
  toast,
  topScreen,
  touchGesture,
  waitForScreen,
} from './support';
import { createFakeServer } from '../fake-server/server';
import { DEMO } from '../fake-server/families/seed';

const DETAIL = '/content/poster_detail_page';
const ALL = '/content/all_posters_page';
const LIST = '/content/poster_list_page';
const ARTICLES = '/content/article_list_page';
const SHARE = '/store/content/poster/storePosterShareStatistic';
const POSTERS = '/store/content/poster/appPagePosterList';
const H5 = 'https://h5.velotraxis.cn';
/**
 * The link a poster's code is expected to hold when it has no usable link of its own.
 */
const CARD_LINK = `${H5}/card?sid=${DEMO.accountSid}&type=card`;

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
/**
 * Looks on the top screen only, so a card with the same poster on a covered screen is not found.
 */
const card = (page: Page, posterId: number) =>
  topScreen(page).locator(`[data-testid="poster-card"][data-poster-id="${posterId}"]`);
/**
 * Compares the path alone; the query is checked separately where it matters.
 */
const sent = (seen: Request[], path: string) => seen.filter((r) => new URL(r.url()).pathname === path);
/**
 * Reads the recorded analytics calls and keeps the arguments of onEventV3. The record grows during
 * the test, so later checks see the earlier events too.
 */
const analytics = async (page: Page) =>
  (await fakeCalls(page, 'analytics'))
    .filter((c) => c.method === 'onEventV3')
    .map(
      (c) => c.args[0] as { event: string; params: { name?: string; url_path?: string; value?: unknown } },
    );
/**
 * Pairs each button's name with its value, in the order of the taps.
 */
const clicks = async (page: Page) =>
  (await analytics(page))
    .filter((e) => e.event === 'click_button')
    .map((e) => [e.params.name, e.params.value]);
/**
 * The posters reported as viewed, in order, picked by the url_path of the event.
 */
const detailViews = async (page: Page) =>
  (await analytics(page)).filter((e) => e.params.url_path === 'poster_detail').map((e) => e.params.value);

/** The text of the QR code in a PNG, read with jsQR. */
function qrIn(png: Buffer): string | null {
  // Unpacks the PNG into raw RGBA pixels, the form jsQR needs. Gives null when no code is found,
  // so a missing code fails a comparison instead of throwing.
  const img = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null;
}

/** Reads the QR code the card shows on the screen. */
async function shownQr(cardLocator: Locator): Promise<string | null> {
  // Takes a picture of the QR area alone, so the test reads what a phone's camera would see and
  // not an attribute.
  return qrIn(await cardLocator.locator('[data-part="qr"]').screenshot());
}

/**
 * The picture handed to the file chooser as the user's own QR image.
 */
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAI0lEQVR42mN49+7df0oww6gB2A0In/gZKx41gJ4GjKZE0jAANkanknIJ8LkAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Only the middle poster brings a link of its own; the tests expect the card link on the other
 * two.
 */
const threePosters = [
  { sid: 5, title: '甲', url: 'https://img.velotraxis.cn/p/5.png', qrUrl: '', updateDate: '2026-12-01' },
  {
    sid: 6,
    title: '乙',
    url: 'https://img.velotraxis.cn/p/6.png',
    qrUrl: 'https://x/q',
    updateDate: '2026-12-02',
  },
  { sid: 7, title: '丙', url: 'https://img.velotraxis.cn/p/7.png', qrUrl: '', updateDate: '2026-12-03' },
];

async function openThree(page: Page, fakes?: Record<string, Record<string, unknown>>) {
  // Recording starts before the launch, so requests sent while the app starts are caught as well.
  const seen = recordGateway(page);
  const app = await launchApp(page, { signedIn: true, fakes });
  await openScreen(page, DETAIL, { params: { posterList: threePosters, index: 1 } });
  // Index 1 is poster 6. The wait matters because taps on a card that is not centred are ignored.
  await expect(card(page, 6)).toHaveAttribute('data-centred', 'true');
  return { ...app, seen };
}

async function swipeLeft(page: Page) {
  // Moves a finger 220 pixels to the left, which brings up the next poster.
  await touchGesture(page, [{ from: { x: 300, y: 300 }, to: { x: 80, y: 300 } }]);
}

test.describe('the poster carousel', () => {
  test('opened from the library at the fourth poster: its card, name, phone and QR code', async ({
    page,
  }) => {
    const { db } = await launchApp(page, { signedIn: true });
    await openScreen(page, LIST);
    await screen(page, LIST).getByRole('button', { name: '中秋团圆季', exact: true }).click();
    await waitForScreen(page, DETAIL);
    await expect(screen(page, DETAIL).getByRole('heading', { name: '海报详情' })).toBeVisible();
    await expect(card(page, 6004)).toHaveAttribute('data-centred', 'true');
    // The caption is compared with the person's record on the server, not with fixed text, so
    // changed seed data does not break the test.
    const me = db.staff.find((s) => s.accountSid === DEMO.accountSid && s.tenantCode === DEMO.tenantCode)!;
    await expect(card(page, 6004)).toContainText(`姓名：${me.accountName}`);
    await expect(card(page, 6004)).toContainText(`联系电话：${me.accountPhone}`);
    await page.waitForTimeout(300);
    await screenshot(page, 'poster-carousel');
    expect(await shownQr(card(page, 6004))).toBe(db.posters.find((p) => p.sid === 6004)!.qrUrl);
  });

  test('QR codes of the card link and the server link; a side card takes no tap; a swipe records the next poster', async ({
    page,
  }) => {
    await openThree(page);
    expect(await shownQr(card(page, 6))).toBe('https://x/q');
    // The side cards are checked through the data-qr attribute, as only the centred card is
    // photographed for its code.
    await expect(card(page, 5).locator('[data-qr]')).toHaveAttribute('data-qr', CARD_LINK);
    await expect(card(page, 7).locator('[data-qr]')).toHaveAttribute('data-qr', CARD_LINK);
    const before = await clicks(page);
    await card(page, 5).locator('[data-part="qr"]').click();
    await expect(page.getByRole('button', { name: '上传二维码' })).toHaveCount(0);
    // A side card must neither open the sheet nor report a click, so the record is the same as
    // before the tap.
    expect(await clicks(page)).toEqual(before);

    await swipeLeft(page);
    await expect(card(page, 7)).toHaveAttribute('data-centred', 'true');
    // The list holds poster 7 alone: opening at poster 6 reported no view, only the swipe did.
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 7 }]);
    // Three posters wrap around: the one after the last is the first.
    await swipeLeft(page);
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 7 }, { posterId: 5 }]);
  });

  test('two posters wrap both ways; one poster stays put at full size', async ({ page }) => {
    await launchApp(page, { signedIn: true });
    // Cuts the list to posters 5 and 6, the smallest number that can still wrap.
    await openScreen(page, DETAIL, { params: { posterList: threePosters.slice(0, 2), index: 0 } });
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    // Swiping back from the first shows the last.
    await touchGesture(page, [{ from: { x: 80, y: 300 }, to: { x: 300, y: 300 } }]);
    // With two posters the neighbour on either side is the same one: back from 5 shows 6, and on
    // from 6 shows 5 again.
    await expect(card(page, 6)).toHaveAttribute('data-centred', 'true');
    await swipeLeft(page);
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 6 }, { posterId: 5 }]);
    await page.goBack();

    // From index 2 on only poster 7 is left, so there is nothing to swipe to.
    await openScreen(page, DETAIL, { params: { posterList: threePosters.slice(2), index: 0 } });
    await swipeLeft(page);
    await page.waitForTimeout(400);
    await expect(card(page, 7)).toHaveAttribute('data-centred', 'true');
    // A single card in the page shows that the poster was not repeated to fake a neighbour.
    await expect(topScreen(page).getByTestId('poster-card')).toHaveCount(1);
    const box = (await card(page, 7).boundingBox())!;
    expect(Math.round(box.width)).toBe(290);
    // Still the two views of the earlier carousel: a swipe that changes nothing reports nothing.
    expect((await detailViews(page)).length).toBe(2);
  });

  test('the QR sheet: an article re-targets every poster to its own link; a picked picture shows on every card', async ({
    page,
  }) => {
    await openThree(page);
    await card(page, 6).locator('[data-part="qr"]').click();
    // This variable is the button for choosing an article; its presence stands for the open sheet.
    const sheet = page.getByRole('button', { name: '选择指定文章二维码' });
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('button', { name: '上传二维码' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    // A ratio of 1 demands the whole button inside the window, so a sheet cut off at the bottom
    // edge would fail.
    await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(300);
    await screenshot(page, 'poster-qr-sheet');
    await sheet.click();
    await expectTop(page, ARTICLES);
    await expect(topScreen(page).getByRole('heading', { name: '选择文章' })).toBeVisible();
    const first = topScreen(page).getByTestId('article-item').first();
    await first.click();
    await waitForScreen(page, DETAIL);
    // Collects the links of all three cards, as the chosen article applies to every poster and not
    // only to the one tapped.
    const links = await Promise.all(
      [5, 6, 7].map((id) => card(page, id).locator('[data-qr]').getAttribute('data-qr')),
    );
    const id = /content\?id=(\d+)&/.exec(links[0] ?? '')?.[1];
    // The article id is taken from the first link instead of being fixed. This check stops the
    // test if none was found, since the expected links below would otherwise contain the word
    // undefined.
    expect(id).toBeTruthy();
    // The links are equal except for channelValue, which names the poster: 5, 6 and 7.
    expect(links).toEqual(
      [5, 6, 7].map(
        (p) =>
          `${H5}/content?id=${id}&type=article&shareUid=${DEMO.accountSid}&channelType=poster&channelValue=${p}`,
      ),
    );
    expect(await shownQr(card(page, 6))).toBe(links[1]);

    await card(page, 6).locator('[data-part="qr"]').click();
    // The wait for the file chooser has to start before the tap that opens it; awaiting it here
    // would block, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传二维码' }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: SMALL_PNG });
    // The uploaded picture takes the place of the generated code on each card, so data-qr
    // disappears along with the code.
    for (const p of [5, 6, 7]) {
      await expect(card(page, p).locator('[data-part="qr"] img')).toBeVisible();
      await expect(card(page, p).locator('[data-qr]')).toHaveCount(0);
    }
    await screenshot(page, 'poster-qr-picture');

    await card(page, 6).locator('[data-part="qr"]').click();
    await page.getByRole('button', { name: '取消' }).click();
    // Three visits to the sheet leave six clicks: each opening followed by the choice made in it.
    expect((await clicks(page)).map((c) => c[0])).toEqual([
      'poster_qr',
      'poster_qr_select_article',
      'poster_qr',
      'poster_qr_select_img',
      'poster_qr',
      'poster_qr_cancel',
    ]);
  });

  test('saving yields a PNG of the card whose QR code is the poster link; a failed save says "下载失败"', async ({
    page,
  }) => {
    const { db } = await launchApp(page, { signedIn: true });
    // The poster id is passed as text, while the card and the click report use the number.
    await openScreen(page, ALL, { params: { posterId: '6003' } });
    await expect(card(page, 6003)).toHaveAttribute('data-centred', 'true');
    await page.waitForTimeout(300);
    await topScreen(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '下载成功')).toBeVisible();
    const [saved] = await savedPictures(page);
    expect(saved.fileName).toMatch(/\.png$/);
    // Written to disk so that a person can look at the result; the checks use the bytes in memory.
    writeFileSync('e2e/screenshots/poster-saved.png', saved.bytes);
    // Bytes 1 to 3 of a PNG file spell its name, so this catches a picture in another format
    // behind a .png file name.
    expect(saved.bytes.subarray(1, 4).toString()).toBe('PNG');
    // The code is read from the saved file itself, which proves that it is sharp enough to scan.
    expect(qrIn(saved.bytes)).toBe(db.posters.find((p) => p.sid === 6003)!.qrUrl);
    // The card at the device's pixel ratio, not the 16 x 16 poster picture.
    const box = (await card(page, 6003).boundingBox())!;
    const img = PNG.sync.read(saved.bytes);
    // The saved picture has twice the card's size on the screen: a card 290 wide gives 580 pixels.
    expect([img.width, img.height]).toEqual([Math.round(box.width * 2), Math.round(box.height * 2)]);
    expect(await clicks(page)).toEqual([['poster_download', { posterId: 6003 }]]);

    // The gallery now refuses the picture, so the same button has to report the failure.
    await setFake(page, 'gallery', 'allowed', false);
    await topScreen(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '下载失败')).toBeVisible();
  });

  test('a QR target that is no web address shows the business card', async ({ page }) => {
    const server = createFakeServer();
    // Changed before the launch, so the app only ever gets this target, which is not a web
    // address.
    server.db.posters.find((p) => p.sid === 6002)!.qrUrl = 'file:///sdcard/DCIM/qr.png';
    await launchApp(page, { signedIn: true, server });
    await openScreen(page, ALL, { params: { posterId: '6002' } });
    await expect(card(page, 6002)).toHaveAttribute('data-centred', 'true');
    await page.waitForTimeout(300);
    expect(await shownQr(card(page, 6002))).toBe(CARD_LINK);
  });

  test('sharing: without WeChat the toast and nothing sent; with WeChat the image, the click and the share record', async ({
    page,
  }) => {
    const { seen } = await openThree(page);
    await topScreen(page).getByRole('button', { name: '好友' }).click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
    // Three things must not happen without WeChat: a hand-over, a share record on the server and a
    // click report.
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage')).toEqual([]);
    expect(sent(seen, SHARE)).toEqual([]);
    expect(await clicks(page)).toEqual([]);

    // Switched on while the page stays open: the next tap has to notice it, so the app must ask
    // again instead of remembering the first answer.
    await setFake(page, 'wechat', 'installed', true);
    await topScreen(page).getByRole('button', { name: '好友' }).click();
    await expect.poll(() => sent(seen, SHARE).length).toBe(1);
    // The record names the centred poster, number 6.
    expect(new URL(sent(seen, SHARE)[0].url()).search).toBe('?posterSid=6');
    // Once the hand-over is under way, the next share is taken.
    await page.waitForTimeout(1500);
    await topScreen(page).getByRole('button', { name: '朋友圈' }).click();
    await expect.poll(() => sent(seen, SHARE).length).toBe(2);
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage');
    const images = shares.map((c) => c.args[0] as { data: unknown; suffix: string; scene: string });
    // The two buttons differ in the scene they hand over; the order follows the taps.
    expect(images.map((i) => [i.scene, i.suffix])).toEqual([
      ['session', '.jpeg'],
      ['timeline', '.jpeg'],
    ]);
    // The picture's bytes come out of the page as an object with the positions as keys.
    // Object.values returns such whole-number keys in ascending order, so the bytes keep their
    // sequence.
    const bytes = Buffer.from(Object.values(images[0].data as Record<string, number>));
    expect(qrIn(bytes)).toBe('https://x/q');
    const uid = String(DEMO.accountSid);
    // The poster id is reported as a number and the sharer's id as text. The list is complete, so
    // the refused first tap is not in it.
    expect(await clicks(page)).toEqual([
      ['poster_share_session', { posterId: 6, shareUid: uid }],
      ['poster_share_friend', { posterId: 6, shareUid: uid }],
    ]);
  });

  test('all posters: a failed load keeps the spinner and no bar; an unknown id starts at the first', async ({
    page,
  }) => {
    const server = createFakeServer();
    const seen = recordGateway(page);
    await launchApp(page, { signedIn: true, server });
    // Nothing stored yet: the response cache cannot stand in for the failure.
    failReply(server, 'GET', POSTERS);
    await openScreen(page, ALL, { params: { posterId: '6001' } });
    // The failed load leaves the spinner standing, and without posters there is nothing for 下载 to
    // act on, so the bar must be absent.
    await expect(topScreen(page).getByRole('progressbar')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: '下载' })).toHaveCount(0);
    await screenshot(page, 'all-posters-failed');
    await page.goBack();

    // The arranged failure was spent on the first visit, so this one loads. No poster has the id
    // 999, and the carousel falls back to the first, 6001.
    await openScreen(page, ALL, { params: { posterId: '999' } });
    await expect(card(page, 6001)).toHaveAttribute('data-centred', 'true');
    // Two visits, two identical requests. The raw query is compared, because posterTypeId is sent
    // without an equals sign and parsing would hide that.
    expect(sent(seen, POSTERS).map((r) => new URL(r.url()).search)).toEqual([
      '?isMePosterFlg=0&posterTypeId&current=0&size=99999',
      '?isMePosterFlg=0&posterTypeId&current=0&size=99999',
    ]);
  });
});

test.describe('a QR link too long for a QR code', () => {
  // More than 4000 characters; even the largest QR code holds at most 2953 bytes, so no code can
  // be made from this.
  const long = `https://x/q?${'a'.repeat(4000)}`;
  // Replaces poster 6 by a changed copy, leaving threePosters as it is for the other tests.
  const posters = threePosters.map((p) => (p.sid === 6 ? { ...p, qrUrl: long } : p));

  test('shows a note in its QR area; saving and sharing it say why not; the other cards still work', async ({
    page,
  }) => {
    const seen = recordGateway(page);
    await launchApp(page, { signedIn: true, fakes: { wechat: { installed: true } } });
    await openScreen(page, DETAIL, { params: { posterList: posters, index: 1 } });
    await expect(card(page, 6)).toHaveAttribute('data-centred', 'true');
    await expect(card(page, 6).getByTestId('qr-too-long')).toHaveText('链接过长，无法生成二维码');
    // The failure has to stay within the card's QR area and not bring up the app's error page.
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    await expect(card(page, 7).locator('[data-qr]')).toHaveAttribute('data-qr', CARD_LINK);
    await page.waitForTimeout(300);
    await screenshot(page, 'poster-qr-too-long');

    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect(toast(page, '链接过长，无法生成二维码，不能下载')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '好友' }).tap();
    await expect(toast(page, '链接过长，无法生成二维码，不能分享')).toBeVisible();
    // Both refusals come before any work: no file is saved, no picture goes to WeChat and no share
    // is recorded.
    expect(await savedPictures(page)).toEqual([]);
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage')).toEqual([]);
    expect(sent(seen, SHARE)).toEqual([]);

    await swipeLeft(page);
    await expect(card(page, 7)).toHaveAttribute('data-centred', 'true');
    await page.waitForTimeout(300);
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect(toast(page, '下载成功')).toBeVisible();
    // The first saved picture is that of poster 7, since the refused attempt on poster 6 left
    // none.
    expect(qrIn((await savedPictures(page))[0].bytes)).toBe(CARD_LINK);
  });
});

test.describe('the saved picture and the card', () => {
  /** Whether each pixel of a PNG's strip between two heights (fractions of its height) is dark. */
  function darkMask(png: Buffer, from: number, to: number): boolean[][] {
    const img = PNG.sync.read(png);
    const rows: boolean[][] = [];
    for (let y = Math.floor(img.height * from); y < Math.floor(img.height * to); y++) {
      const row: boolean[] = [];
      for (let x = 0; x < img.width; x++) {
        // Four bytes per pixel, in the order red, green, blue and alpha; the alpha value is left
        // out.
        const i = (y * img.width + x) * 4;
        // Weighs the colours by how bright they look and calls a value below 140 dark: black gives
        // 0, white about 255.
        row.push(0.3 * img.data[i] + 0.59 * img.data[i + 1] + 0.11 * img.data[i + 2] < 140);
      }
      rows.push(row);
    }
    return rows;
  }

  /**
   * The share of dark pixels of either picture with a dark pixel of the other within 2 pixels, over
   * their common area (font smoothing and rounding move a glyph's edge a little).
   */
  function overlap(a: boolean[][], b: boolean[][]): number {
    // The two pictures may differ by a line or a column, so only the part both have is compared.
    // The fallback to 0 covers a mask without rows.
    const h = Math.min(a.length, b.length);
    const w = Math.min(a[0]?.length ?? 0, b[0]?.length ?? 0);
    const near = (m: boolean[][], y: number, x: number) => {
      // Searches a square of 5 by 5 pixels around the spot. Places outside the mask give undefined
      // and count as not dark, so the edges need no extra test.
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) if (m[y + dy]?.[x + dx]) return true;
      return false;
    };
    let darkA = 0;
    let darkB = 0;
    let matched = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // Counted in both directions, so text missing in one picture and extra text in it both
        // lower the result. With 95 of 100 matched one way and 96 of 120 the other, it is 191 /
        // 220, about 0.87.
        if (a[y][x]) {
          darkA++;
          if (near(b, y, x)) matched++;
        }
        if (b[y][x]) {
          darkB++;
          if (near(a, y, x)) matched++;
        }
      }
    // Two strips without any dark pixel give 0 and not 1, so a caption missing from both pictures
    // fails the test.
    return darkA + darkB === 0 ? 0 : matched / (darkA + darkB);
  }

  // The narrow size keeps the person's own name, since null adds no nickname; the wider one gets a
  // name of sixteen characters, to strain the caption line.
  for (const [width, height, name] of [
    [320, 568, null],
    [375, 667, '欧阳明轩欧阳明轩欧阳明轩欧阳明轩'],
  ] as const) {
    test(`at ${width} x ${height}: the whole phone shows on the card and the saved picture draws the card's own lines`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const server = createFakeServer();
      await launchApp(page, {
        signedIn: true,
        server,
        preferences: { phone: '13912345678', ...(name ? { nickname: name } : {}) },
      });
      await openScreen(page, DETAIL, { params: { posterList: threePosters, index: 1 } });
      const shown = card(page, 6);
      await expect(shown).toHaveAttribute('data-centred', 'true');
      await page.waitForTimeout(400);
      const phone = shown.locator('[data-part="phone"]');
      await expect(phone).toContainText('13912345678');
      // Every character of the name and the phone lies inside its caption line's box.
      for (const part of ['name', 'phone']) {
        // Measures the text itself through a range, as the element's own box would not show that
        // its text runs over. One pixel of tolerance allows for rounding.
        const whole = await shown.locator(`[data-part="${part}"]`).evaluate((el) => {
          const box = el.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(el);
          return [...range.getClientRects()].every(
            (r) => r.right <= box.right + 1 && r.bottom <= box.bottom + 1 && r.left >= box.left - 1,
          );
        });
        // The second argument names the line in the failure message, which would otherwise only
        // say that false is not true.
        expect(whole, part).toBe(true);
      }
      await screenshot(page, `poster-caption-${width}`);

      await topScreen(page).getByRole('button', { name: '下载' }).tap();
      await expect(toast(page, '下载成功')).toBeVisible();
      const [saved] = await savedPictures(page);
      writeFileSync(`e2e/screenshots/poster-saved-${width}.png`, saved.bytes);
      // Taken as the device draws it, at the same scale as the saved file; the comparison goes
      // pixel by pixel and would fail on pictures of different scale.
      const onScreen = await shown.screenshot();
      // The caption strip (below the picture, left of the QR code): text pixels at the same places.
      const panel = (await shown.boundingBox())!;
      const caption = (await shown.locator('[data-part="name"]').boundingBox())!;
      // Starts 4 pixels above the name and is expressed as a share of the card's height, so it
      // fits both pictures. A name 300 pixels below the top of a card 400 high gives (300 - 4) /
      // 400 = 0.74.
      const top = (caption.y - panel.y - 4) / panel.height;
      // Most text pixels of one are text pixels of the other (font smoothing differs a little).
      const share = overlap(darkMask(saved.bytes, top, 1), darkMask(onScreen, top, 1));
      // Prints the measured value, so a run shows how near it comes to the limit of 0.9.
      console.log(`caption overlap at ${width}: ${share.toFixed(2)}`);
      expect(share).toBeGreaterThan(0.9);
    });
  }
});

test.describe('saving draws what the card shows', () => {
  const PICTURE = 'https://img.velotraxis.cn/p/6.png';

  test('a poster picture that cannot be had for the saved picture says "下载失败" and saves nothing', async ({
    page,
  }) => {
    await openThree(page);
    // The card has shown its picture; the save's own load of it is refused.
    await expect(card(page, 6).locator('[data-part="picture"] [data-state]').first()).toHaveAttribute(
      'data-state',
      'loaded',
    );
    // Set up only after the card has shown its picture. This way the screen looks complete while
    // the load made for saving gets a 500.
    await page.route(PICTURE, (route) => route.fulfill({ status: 500, body: 'no' }));
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect(toast(page, '下载失败')).toBeVisible();
    // The failure must not be followed by a success message for a card saved without its picture.
    await expect(toast(page, '下载成功')).toHaveCount(0);
    expect(await savedPictures(page)).toEqual([]);
  });

  test('a picture that never answers ends in "下载失败" at its deadline; "下载" works again', async ({
    page,
  }) => {
    // The test waits for a deadline inside the app and then saves a second time, so it gets more
    // time than usual.
    test.setTimeout(60_000);
    await openThree(page);
    await expect(card(page, 6).locator('[data-part="picture"] [data-state]').first()).toHaveAttribute(
      'data-state',
      'loaded',
    );
    // Read anew by the route for each request, so changing it later switches the behaviour without
    // registering another route.
    let hold = true;
    await page.route(PICTURE, async (route) => {
      if (hold) return; // never answered
      // Passes the request on to the routes registered before this one, so the picture is answered
      // as in the other tests.
      await route.fallback();
    });
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    // The app has to give up by itself; 12 seconds is the longest the test waits for that.
    await expect(toast(page, '下载失败')).toBeVisible({ timeout: 12_000 });
    expect(await savedPictures(page)).toEqual([]);
    // Affects new requests only: the one already held stays without an answer, so the second save
    // needs a load of its own.
    hold = false;
    await page.waitForTimeout(2500);
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect(toast(page, '下载成功')).toBeVisible();
    // Exactly one picture: the abandoned first attempt must not deliver a file later on.
    expect(await savedPictures(page)).toHaveLength(1);
  });
});

test.describe('a share runs once however often it is tapped', () => {
  // A nervous double tap, and three slower taps whose last falls at least 600 ms after the first.
  for (const [taps, gap] of [
    [2, 50],
    [3, 300],
  ] as const) {
    test(`${taps} taps ${gap} ms apart on "好友" hand over one picture and send one record`, async ({
      page,
    }) => {
      const { seen } = await openThree(page, { wechat: { installed: true } });
      // The position is measured once and tapped directly. A tap through the locator would first
      // wait for the button to be ready, which could change the gaps or hide the repeated taps.
      const box = (await topScreen(page).getByRole('button', { name: '好友' }).boundingBox())!;
      for (let i = 0; i < taps; i++) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(gap);
      }
      await expect.poll(() => sent(seen, SHARE).length).toBe(1);
      // The poll above ends at the first record; a second one would come a little later, so the
      // counts are taken again after this pause.
      await page.waitForTimeout(800);
      expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage')).toHaveLength(1);
      expect(sent(seen, SHARE)).toHaveLength(1);
    });
  }
});

test.describe('"下载" without the storage permission', () => {
  test('refused for good: says so and offers the app settings; nothing is asked or saved', async ({
    page,
  }) => {
    // In this state the system no longer shows its own question, so only the settings can help.
    await openThree(page, { storage: { status: 'permanentlyDenied' } });
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    const dialog = page.getByText('保存图片需要存储权限，请在系统设置中开启');
    await expect(dialog).toBeVisible();
    await screenshot(page, 'poster-storage-refused');
    await page.getByRole('button', { name: '去设置' }).tap();
    await expect
      .poll(async () => (await fakeCalls(page, 'storage')).map((c) => c.method))
      .toContain('openAppSettings');
    // Asking would be pointless after a final refusal, so the app must go to the settings without
    // a request.
    expect((await fakeCalls(page, 'storage')).map((c) => c.method)).not.toContain('request');
    expect(await savedPictures(page)).toEqual([]);

    // No settings page to open: told where to go.
    await setFake(page, 'storage', 'settings', false);
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await page.getByRole('button', { name: '去设置' }).tap();
    await expect(toast(page, '请在系统设置中允许保存图片')).toBeVisible();
  });

  test('still to be asked: the prompt, nothing saved; granted, the next tap saves', async ({ page }) => {
    await openThree(page, { storage: { status: 'prompt' } });
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect
      .poll(async () => (await fakeCalls(page, 'storage')).map((c) => c.method))
      .toContain('request');
    // The settings dialog is for the final refusal alone; here the system's question is still to
    // come.
    await expect(page.getByRole('button', { name: '去设置' })).toHaveCount(0);
    // The first tap only asks; it does not save once the answer is in. The user taps again after
    // granting, as the next steps do.
    expect(await savedPictures(page)).toEqual([]);
    await setFake(page, 'storage', 'status', 'granted');
    await topScreen(page).getByRole('button', { name: '下载' }).tap();
    await expect(toast(page, '下载成功')).toBeVisible();
  });
});
