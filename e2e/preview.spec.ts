/*
 * Checks the image preview from opening to closing: paging, download, zoom, slide, loading,
 * failure and document display. openPreview launches the app, installs a test's own picture routes
 * and then opens the screen, an order that lets those routes meet the first picture requests.
 * Assertions go through the current page's element, whose data-scale attribute exposes the zoom.
 * Gestures are mouse drags for swipes and two-finger touches for pinches, and closing is
 * recognised by the main page being on top again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTop, launchApp, openScreen, screenshot, toast, touchGesture } from './support';
import { PREVIEW } from './card-support';

const IMG = 'https://img.velotraxis.cn/preview';
const t = [0, 1, 2].map((i) => `${IMG}/t${i}.png`);
const o = [0, 1, 2].map((i) => `${IMG}/o${i}.png`);

/** `routes` may answer picture requests differently: registered after the fake server's, they win. */
async function openPreview(page: Page, params: Record<string, unknown>, routes?: () => Promise<unknown>) {
  await launchApp(page, { signedIn: true });
  await routes?.();
  await openScreen(page, PREVIEW, { params });
}

/**
 * Both lists travel as JSON strings, not arrays. The same index in each refers to one picture: its
 * thumbnail and its original.
 */
const lists = (thumbs: string[], originals: string[]) => ({
  thumbnailImageUrlList: JSON.stringify(thumbs),
  originalImageUrlList: JSON.stringify(originals),
});
const current = (page: Page) => page.getByTestId('preview-current');
/**
 * A missing attribute gives Number(null), which is 0, so a polled check simply tries again.
 */
const currentScale = async (page: Page) => Number(await current(page).getAttribute('data-scale'));

/** A mouse drag across the pages, as a finger swipes. */
async function swipe(page: Page, dx: number, dy = 0) {
  await page.mouse.move(187, 333);
  await page.mouse.down();
  // The move is split into 10 steps so that the page sees a gradual drag instead of one jump.
  await page.mouse.move(187 + dx, 333 + dy, { steps: 10 });
  await page.mouse.up();
}

test.describe('the image preview', () => {
  test('opens at initIndex, pages back to the first picture and downloads it', async ({ page }) => {
    await openPreview(page, { ...lists(t, o), initIndex: 2, showDownload: true });
    await expect(current(page).getByTestId('preview-original')).toHaveAttribute('src', o[2]);
    await expect(current(page).getByTestId('preview-original')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'preview');

    // Index 2 is the last of three pictures, so dragging left has nowhere to go and the same
    // picture must stay.
    await swipe(page, -150);
    await expect(current(page).getByTestId('preview-original')).toHaveAttribute('src', o[2]);
    await swipe(page, 150);
    await expect(current(page).getByTestId('preview-original')).toHaveAttribute('src', o[1]);
    await swipe(page, 150);
    await expect(current(page).getByTestId('preview-original')).toHaveAttribute('src', o[0]);
    await page.waitForTimeout(350);

    // The wait is started before the click and awaited after it, otherwise a quick download could
    // fire unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载' }).click();
    // The name o0.png shows that the download follows the page swiped to, not the initIndex of 2.
    expect((await download).suggestedFilename()).toBe('o0.png');
    await expect(toast(page, '已下载')).toBeVisible();
    await expectTop(page, PREVIEW);
  });

  test('loads and downloads plain-http picture addresses over https only', async ({ page }) => {
    // Gathers picture requests sent over plain http. It is checked only at the end, so it covers
    // both showing and downloading.
    const plain: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('http://img.')) plain.push(r.url());
    });
    const http = (urls: string[]) => urls.map((u) => u.replace('https:', 'http:'));
    await openPreview(page, { ...lists(http(t), http(o)), initIndex: 1, showDownload: true });
    await expect(current(page).getByTestId('preview-original')).toHaveAttribute('src', o[1]);
    await expect(current(page).getByTestId('preview-original')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载' }).click();
    expect((await download).suggestedFilename()).toBe('o1.png');
    expect(plain).toEqual([]);
  });

  test('a failed download toasts "下载失败,请重新再试"', async ({ page }) => {
    await openPreview(page, { ...lists(t.slice(0, 1), o.slice(0, 1)), initIndex: 0, showDownload: true });
    // Set once the screen has been opened, so the 500 answers requests for the picture made from
    // here on.
    await page.route(o[0], (route) => route.fulfill({ status: 500, body: 'nope' }));
    await page.getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '下载失败,请重新再试')).toBeVisible();
  });

  test('pinch zooms within 0.9 to 4; a tap closes the preview', async ({ page }) => {
    await openPreview(page, { ...lists(t, o), initIndex: 0 });
    await expect(current(page).getByTestId('preview-original')).toBeVisible();
    // showDownload was not passed, so no button may appear.
    await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
    const c = { x: 187, y: 333 };
    // Each finger starts `from` pixels either side of the centre and ends `to` pixels from it, so
    // the pinch asks for a zoom of to / from.
    const pinch = (from: number, to: number) =>
      touchGesture(
        page,
        [
          { from: { x: c.x - from, y: c.y }, to: { x: c.x - to, y: c.y } },
          { from: { x: c.x + from, y: c.y }, to: { x: c.x + to, y: c.y } },
        ],
        { restMs: 100 },
      );
    // 80 / 40 doubles the picture. The comparison allows a deviation just under 0.05, as a gesture
    // need not land exactly on 2.
    await pinch(40, 80);
    await expect.poll(() => currentScale(page)).toBeCloseTo(2, 1);
    // 180 / 20 asks for nine times, beyond the limit even from scale 1, so the result must be
    // exactly 4.
    await pinch(20, 180);
    await expect.poll(() => currentScale(page)).toBe(4);
    // 10 / 180 shrinks by 18. From 4 that would be about 0.22, so the lower bound of 0.9 holds it.
    await pinch(180, 10);
    await expect.poll(() => currentScale(page)).toBe(0.9);

    await page.touchscreen.tap(c.x, c.y);
    await expectTop(page, '/main/main_page');
  });

  test('a short slide springs back; a long one closes', async ({ page }) => {
    await openPreview(page, { ...lists(t, o), initIndex: 1 });
    await expect(current(page).getByTestId('preview-original')).toBeVisible();
    await swipe(page, 10, 60);
    await page.waitForTimeout(500);
    // The identity matrix means no shift and no scaling are left after the 60 pixel slide; 260
    // pixels below is far enough to close.
    await expect(current(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expectTop(page, PREVIEW);
    await swipe(page, 20, 260);
    await expectTop(page, '/main/main_page');
  });

  test('the thumbnail stands in while the full picture loads', async ({ page }) => {
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when openPreview
    // starts. The empty function before it only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    await openPreview(page, { ...lists(t, o), initIndex: 1 }, () =>
      page.route(o[1], async (route) => {
        await held;
        // Once let go, the request falls through to the handlers registered earlier, which answer
        // it as usual.
        await route.fallback();
      }),
    );
    await expect(current(page).getByTestId('preview-thumbnail')).toHaveAttribute('src', t[1]);
    await expect(current(page).getByTestId('preview-original')).toBeHidden();
    release();
    await expect(current(page).getByTestId('preview-original')).toBeVisible();
    // The thumbnail must be gone from the page, not merely covered by the original.
    await expect(current(page).getByTestId('preview-thumbnail')).toHaveCount(0);
  });

  for (const [name, errorImgAssetsUrl, shown] of [
    ['the given picture', 'assets/images/staff_default_avatar.png', 'staff_default_avatar.png'],
    ['the article cover placeholder', undefined, 'article_cover_placeholder.png'],
  ] as const) {
    test(`a failed picture shows ${name}`, async ({ page }) => {
      // Without a given picture the parameter is left out entirely, which is the case where the
      // placeholder must appear.
      await openPreview(
        page,
        {
          ...lists(t.slice(0, 1), o.slice(0, 1)),
          initIndex: 0,
          ...(errorImgAssetsUrl ? { errorImgAssetsUrl } : {}),
        },
        () => page.route(o[0], (route) => route.fulfill({ status: 404, body: '' })),
      );
      const error = current(page).getByTestId('preview-error').locator('img');
      await expect(error).toHaveAttribute('src', new RegExp(`/assets/images/${shown}$`));
      await expect(error).toBeVisible();
    });
  }

  test('a document shows its file icon and closes on a tap', async ({ page }) => {
    const pdf = 'https://img.velotraxis.cn/docs/x.pdf';
    await openPreview(page, { ...lists([pdf], [pdf]), initIndex: 0, isFile: true, showDownload: true });
    // Playwright's strict matching makes the next check fail if the page holds more than one
    // image, so the icon must stand alone.
    const icon = current(page).locator('img');
    await expect(icon).toHaveAttribute('src', /\/assets\/images\/bg_pdf\.png$/);
    await page.waitForTimeout(300);
    await screenshot(page, 'preview-file');
    await page.touchscreen.tap(187, 400);
    await expectTop(page, '/main/main_page');
  });
});
