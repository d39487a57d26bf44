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
const CARD_LINK = `${H5}/card?sid=${DEMO.accountSid}&type=card`;

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
const card = (page: Page, posterId: number) =>
  topScreen(page).locator(`[data-testid="poster-card"][data-poster-id="${posterId}"]`);
const sent = (seen: Request[], path: string) => seen.filter((r) => new URL(r.url()).pathname === path);
const analytics = async (page: Page) =>
  (await fakeCalls(page, 'analytics'))
    .filter((c) => c.method === 'onEventV3')
    .map(
      (c) => c.args[0] as { event: string; params: { name?: string; url_path?: string; value?: unknown } },
    );
const clicks = async (page: Page) =>
  (await analytics(page))
    .filter((e) => e.event === 'click_button')
    .map((e) => [e.params.name, e.params.value]);
const detailViews = async (page: Page) =>
  (await analytics(page)).filter((e) => e.params.url_path === 'poster_detail').map((e) => e.params.value);

/** The text of the QR code in a PNG, read with jsQR. */
function qrIn(png: Buffer): string | null {
  const img = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null;
}

/** Reads the QR code the card shows on the screen. */
async function shownQr(cardLocator: Locator): Promise<string | null> {
  return qrIn(await cardLocator.locator('[data-part="qr"]').screenshot());
}

const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAI0lEQVR42mN49+7df0oww6gB2A0In/gZKx41gJ4GjKZE0jAANkanknIJ8LkAAAAASUVORK5CYII=',
  'base64',
);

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
  const seen = recordGateway(page);
  const app = await launchApp(page, { signedIn: true, fakes });
  await openScreen(page, DETAIL, { params: { posterList: threePosters, index: 1 } });
  await expect(card(page, 6)).toHaveAttribute('data-centred', 'true');
  return { ...app, seen };
}

async function swipeLeft(page: Page) {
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
    await expect(card(page, 5).locator('[data-qr]')).toHaveAttribute('data-qr', CARD_LINK);
    await expect(card(page, 7).locator('[data-qr]')).toHaveAttribute('data-qr', CARD_LINK);
    const before = await clicks(page);
    await card(page, 5).locator('[data-part="qr"]').click();
    await expect(page.getByRole('button', { name: '上传二维码' })).toHaveCount(0);
    expect(await clicks(page)).toEqual(before);

    await swipeLeft(page);
    await expect(card(page, 7)).toHaveAttribute('data-centred', 'true');
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 7 }]);
    // Three posters wrap around: the one after the last is the first.
    await swipeLeft(page);
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 7 }, { posterId: 5 }]);
  });

  test('two posters wrap both ways; one poster stays put at full size', async ({ page }) => {
    await launchApp(page, { signedIn: true });
    await openScreen(page, DETAIL, { params: { posterList: threePosters.slice(0, 2), index: 0 } });
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    // Swiping back from the first shows the last.
    await touchGesture(page, [{ from: { x: 80, y: 300 }, to: { x: 300, y: 300 } }]);
    await expect(card(page, 6)).toHaveAttribute('data-centred', 'true');
    await swipeLeft(page);
    await expect(card(page, 5)).toHaveAttribute('data-centred', 'true');
    await expect.poll(() => detailViews(page)).toEqual([{ posterId: 6 }, { posterId: 5 }]);
    await page.goBack();

    await openScreen(page, DETAIL, { params: { posterList: threePosters.slice(2), index: 0 } });
    await swipeLeft(page);
    await page.waitForTimeout(400);
    await expect(card(page, 7)).toHaveAttribute('data-centred', 'true');
    await expect(topScreen(page).getByTestId('poster-card')).toHaveCount(1);
    const box = (await card(page, 7).boundingBox())!;
    expect(Math.round(box.width)).toBe(290);
    expect((await detailViews(page)).length).toBe(2);
  });

  test('the QR sheet: an article re-targets every poster to its own link; a picked picture shows on every card', async ({
    page,
  }) => {
    await openThree(page);
    await card(page, 6).locator('[data-part="qr"]').click();
    const sheet = page.getByRole('button', { name: '选择指定文章二维码' });
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('button', { name: '上传二维码' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(300);
    await screenshot(page, 'poster-qr-sheet');
    await sheet.click();
    await expectTop(page, ARTICLES);
    await expect(topScreen(page).getByRole('heading', { name: '选择文章' })).toBeVisible();
    const first = topScreen(page).getByTestId('article-item').first();
    await first.click();
    await waitForScreen(page, DETAIL);
    const links = await Promise.all(
      [5, 6, 7].map((id) => card(page, id).locator('[data-qr]').getAttribute('data-qr')),
    );
    const id = /content\?id=(\d+)&/.exec(links[0] ?? '')?.[1];
    expect(id).toBeTruthy();
    expect(links).toEqual(
      [5, 6, 7].map(
        (p) =>
          `${H5}/content?id=${id}&type=article&shareUid=${DEMO.accountSid}&channelType=poster&channelValue=${p}`,
      ),
    );
    expect(await shownQr(card(page, 6))).toBe(links[1]);

    await card(page, 6).locator('[data-part="qr"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传二维码' }).click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: SMALL_PNG });
    for (const p of [5, 6, 7]) {
      await expect(card(page, p).locator('[data-part="qr"] img')).toBeVisible();
      await expect(card(page, p).locator('[data-qr]')).toHaveCount(0);
    }
    await screenshot(page, 'poster-qr-picture');

    await card(page, 6).locator('[data-part="qr"]').click();
    await page.getByRole('button', { name: '取消' }).click();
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
    await openScreen(page, ALL, { params: { posterId: '6003' } });
    await expect(card(page, 6003)).toHaveAttribute('data-centred', 'true');
    await page.waitForTimeout(300);
    await topScreen(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '下载成功')).toBeVisible();
    const [saved] = await savedPictures(page);
    expect(saved.fileName).toMatch(/\.png$/);
    writeFileSync('e2e/screenshots/poster-saved.png', saved.bytes);
    expect(saved.bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(qrIn(saved.bytes)).toBe(db.posters.find((p) => p.sid === 6003)!.qrUrl);
    // The card at the device's pixel ratio, not the 16 x 16 poster picture.
    const box = (await card(page, 6003).boundingBox())!;
    const img = PNG.sync.read(saved.bytes);
    expect([img.width, img.height]).toEqual([Math.round(box.width * 2), Math.round(box.height * 2)]);
    expect(await clicks(page)).toEqual([['poster_download', { posterId: 6003 }]]);

    await setFake(page, 'gallery', 'allowed', false);
    await topScreen(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '下载失败')).toBeVisible();
  });

  test('a QR target that is no web address shows the business card', async ({ page }) => {
    const server = createFakeServer();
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
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage')).toEqual([]);
    expect(sent(seen, SHARE)).toEqual([]);
    expect(await clicks(page)).toEqual([]);

    await setFake(page, 'wechat', 'installed', true);
    await topScreen(page).getByRole('button', { name: '好友' }).click();
    await expect.poll(() => sent(seen, SHARE).length).toBe(1);
    expect(new URL(sent(seen, SHARE)[0].url()).search).toBe('?posterSid=6');
    await topScreen(page).getByRole('button', { name: '朋友圈' }).click();
    await expect.poll(() => sent(seen, SHARE).length).toBe(2);
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareImage');
    const images = shares.map((c) => c.args[0] as { data: unknown; suffix: string; scene: string });
    expect(images.map((i) => [i.scene, i.suffix])).toEqual([
      ['session', '.jpeg'],
      ['timeline', '.jpeg'],
    ]);
    const bytes = Buffer.from(Object.values(images[0].data as Record<string, number>));
    expect(qrIn(bytes)).toBe('https://x/q');
    const uid = String(DEMO.accountSid);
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
    await expect(topScreen(page).getByRole('progressbar')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: '下载' })).toHaveCount(0);
    await screenshot(page, 'all-posters-failed');
    await page.goBack();

    await openScreen(page, ALL, { params: { posterId: '999' } });
    await expect(card(page, 6001)).toHaveAttribute('data-centred', 'true');
    expect(sent(seen, POSTERS).map((r) => new URL(r.url()).search)).toEqual([
      '?isMePosterFlg=0&posterTypeId&current=0&size=99999',
      '?isMePosterFlg=0&posterTypeId&current=0&size=99999',
    ]);
  });
});
