/*
 * Exercises the article detail screen: stepping back inside its frame, sharing to WeChat and
 * refusing a foreign address. serveArticles answers for the mobile web host and must be routed
 * before the app loads an article, which openDetail takes care of; it returns the launched app,
 * whose db holds the requests received. What a share did is then read from two places, the fake
 * WeChat's calls for the hand-over and the db for the share record.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fakeCalls,
  launchApp,
  navStack,
  openScreen,
  Paths,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  waitForScreen,
  type LaunchOptions,
} from './support';

// The test build runs against production: its mobile web host.
const H5 = 'https://h5.velotraxis.cn';
const LOGO = `${H5}/static/logo.png`;
const DETAIL = '/content/article_detail_page';
const LIST = '/content/article_list_page';
const SHARE = '/store/content/article/share';

/** The mobile web host's article pages: each names itself, the first links to a second one. */
async function serveArticles(page: Page) {
  // The first page's link repeats the current address and adds part=2, so /content?id=5001 leads
  // to /content?id=5001&part=2. That still matches this route, and the frame gains a history entry
  // for back to undo.
  await page.route(`${H5}/content**`, (route) => {
    const url = new URL(route.request().url());
    const second = url.searchParams.get('part') === '2';
    const body = second
      ? '<h1>第2页</h1>'
      : `<h1>第1页</h1><p><a href="${url.pathname}${url.search}&part=2" style="font-size:24px">下一页</a></p>`;
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><body>${body}</body>`,
    });
  });
}

const frame = (page: Page) => page.frameLocator(`[data-route="${DETAIL}"] iframe`);

async function openDetail(page: Page, params: Record<string, string>, options: LaunchOptions = {}) {
  await serveArticles(page);
  // The options are spread after signedIn, so a caller may override it as well as add fakes.
  const app = await launchApp(page, { signedIn: true, ...options });
  await waitForScreen(page, Paths.main);
  await openScreen(page, DETAIL, { params });
  await expect(frame(page).getByRole('heading')).toHaveText('第1页');
  return app;
}

/**
 * Holds several edge cases at once: &live=app twice, a cover address with no scheme and an empty
 * summary. A share of it is expected to drop both &live=app, use the logo as thumbnail and fall
 * back to the stock description.
 */
const article = {
  articleUrl: `${H5}/content?id=5001&type=article&shareUid=1001&channelType=article&live=app&live=app`,
  articleCoverUrl: '//cdn/x.png',
  articleTitle: 'T',
  articleSid: '5001',
  articleSummary: '',
};

test.describe('the article detail', () => {
  test('a row opens the article link with "&live=app"; back steps inside the page, then leaves', async ({
    page,
  }) => {
    await serveArticles(page);
    await launchApp(page, { signedIn: true });
    await openScreen(page, LIST);
    const row = topScreen(page).getByTestId('article-item').first();
    await row.click();
    await waitForScreen(page, DETAIL);
    await expect(topScreen(page).getByRole('heading', { name: '文章详情' })).toBeVisible();
    const src = await topScreen(page).locator('iframe').getAttribute('src');
    expect(src).toMatch(
      new RegExp(`^${H5}/content\\?id=\\d+&type=article&shareUid=1001&channelType=article&live=app$`),
    );
    await expect(frame(page).getByRole('heading')).toHaveText('第1页');
    await screenshot(page, 'article-detail');

    const backs: [string, () => Promise<void>][] = [
      ['app bar', () => topScreen(page).getByRole('button', { name: '返回' }).click()],
      ['system', () => page.evaluate(() => history.back())],
    ];
    // Each round ends on the first page again, where the next one finds its link. The stack stays
    // at three screens because the step back was used up inside the frame.
    for (const [how, back] of backs) {
      await frame(page).getByRole('link', { name: '下一页' }).click();
      await expect(frame(page).getByRole('heading')).toHaveText('第2页');
      await back();
      await expect(frame(page).getByRole('heading'), how).toHaveText('第1页');
      // Gives a screen wrongly closed by the same back time to leave the stack.
      await page.waitForTimeout(300);
      expect(await navStack(page), how).toEqual([Paths.main, LIST, DETAIL]);
    }
    // The frame is on its first page now, with nothing left to step back to, so this time back
    // closes the screen.
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await waitForScreen(page, LIST);
    expect(await navStack(page)).toEqual([Paths.main, LIST]);
  });

  test('"微信好友" shares the link without "&live=app" and sends the share record; the page stays', async ({
    page,
  }) => {
    const { db } = await openDetail(page, article, { fakes: { wechat: { installed: true } } });
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet.getByText('微信朋友圈')).toBeVisible();
    await screenshot(page, 'article-detail-share');
    await sheet.getByText('微信好友').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => requestsTo(db, SHARE).length).toBe(1);
    expect(requestsTo(db, SHARE)[0].body).toEqual({
      articleSid: '5001',
      shareUid: '1001',
      tenantCode: 'T001',
    });
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage');
    expect(shares.map((c) => c.args[0])).toEqual([
      {
        url: `${H5}/content?id=5001&type=article&shareUid=1001&channelType=article`,
        title: 'T',
        description: '点击查看-->',
        thumbnailUrl: LOGO,
        scene: 'session',
      },
    ]);
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL);
    // The frame keeps its own link.
    expect(await topScreen(page).locator('iframe').getAttribute('src')).toBe(article.articleUrl);

    // A second share, to the timeline, once the first hand-over is under way, is a second record.
    await page.waitForTimeout(1500);
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog', { name: '分享到' }).getByText('微信朋友圈').click();
    await expect.poll(() => requestsTo(db, SHARE).length).toBe(2);
    // The fake keeps the first share too, so the newest call is taken from the end.
    const second = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage').at(-1)!;
    expect(second.args[0]).toMatchObject({ scene: 'timeline', thumbnailUrl: LOGO });
  });

  for (const [cover, thumbnail] of [
    ['https://img.velotraxis.cn/cover/article-1.png', 'https://img.velotraxis.cn/cover/article-1.png'],
    ['HTTPS://img.velotraxis.cn/cover/article-1.png', LOGO],
  ]) {
    test(`a summary and the cover ${cover.slice(0, 8)}… are shared with the thumbnail ${thumbnail === LOGO ? 'logo' : 'cover'}`, async ({
      page,
    }) => {
      await openDetail(
        page,
        { ...article, articleSummary: ' ', articleCoverUrl: cover },
        { fakes: { wechat: { installed: true } } },
      );
      await topScreen(page).getByRole('button', { name: '分享' }).tap();
      await page.getByRole('dialog', { name: '分享到' }).getByText('微信好友').tap();
      await expect
        .poll(async () => (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage').length)
        .toBe(1);
      const share = (await fakeCalls(page, 'wechat')).find((c) => c.method === 'shareWebPage')!;
      expect(share.args[0]).toMatchObject({ description: ' ', thumbnailUrl: thumbnail });
    });
  }

  test('taps on "分享" and "微信好友" while a share is handed over share nothing more', async ({ page }) => {
    const { db } = await openDetail(page, article, { fakes: { wechat: { installed: true } } });
    // Measured now because the later taps go to bare coordinates. A locator's tap would wait until
    // the button is no longer covered by the sheet, whereas these must land at once, on whatever
    // lies there.
    const button = (await topScreen(page).getByRole('button', { name: '分享' }).boundingBox())!;
    const tapAt = (b: { x: number; y: number; width: number; height: number }) =>
      page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await tapAt(button);
    // Once the sheet has slid up.
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible();
    await page.waitForTimeout(400);
    // Read after the slide, since the box of a moving tile would be out of date by the first tap.
    const tile = (await page.getByRole('dialog', { name: '分享到' }).getByText('微信好友').boundingBox())!;
    for (let i = 0; i < 3; i++) {
      await tapAt(tile);
      await page.waitForTimeout(150);
      await tapAt(button);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => requestsTo(db, SHARE).length).toBe(1);
    // The poll is satisfied by the first record, so a late second share needs this pause to show
    // before the exact counts are taken.
    await page.waitForTimeout(600);
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage')).toHaveLength(1);
    expect(requestsTo(db, SHARE)).toHaveLength(1);
  });

  test('without WeChat each tile says "请先安装微信", the sheet stays and nothing is sent', async ({
    page,
  }) => {
    const { db } = await openDetail(page, article);
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    // The sheet is opened once for both tiles: the second can be clicked because the first refusal
    // left it open.
    for (const tile of ['微信好友', '微信朋友圈']) {
      await sheet.getByText(tile).click();
      await expect(toast(page, '请先安装微信')).toBeVisible();
      await expect(sheet).toBeVisible();
    }
    await page.waitForTimeout(300);
    expect(requestsTo(db, SHARE)).toHaveLength(0);
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage')).toHaveLength(0);
  });

  test('an address off the mobile web host is not loaded', async ({ page }) => {
    await launchApp(page, { signedIn: true });
    await waitForScreen(page, Paths.main);
    let evilAsked = false;
    await page.route('https://evil.test/**', (route) => {
      evilAsked = true;
      return route.abort();
    });
    // Goes straight to openScreen, since openDetail waits for a heading in the frame and here no
    // frame is made. The routed host notes a request instead of letting it out, so the flag tells
    // whether anything asked for the address.
    await openScreen(page, DETAIL, { params: { ...article, articleUrl: 'https://evil.test/x' } });
    await expect(topScreen(page).getByText('没有找到页面')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(evilAsked).toBe(false);
  });
});
