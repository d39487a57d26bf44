/*
 * Checks the "内容" tab of the main page: its figures, poster strip and article rows, its error
 * state, its analytics events and when it loads again. `openContentTab` brings each test to the
 * point where exactly one index request has been logged, and later counts build on that. Tests
 * that need certain content replace the index reply on a fake server before the launch, while the
 * others use the seed data. Analytics are read from the calls recorded by the analytics fake.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  failReply,
  fakeCalls,
  launchApp,
  Paths,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  touchDrag,
  waitForScreen,
  type LaunchOptions,
} from './support';
import { fail, ok } from '../fake-server/core';
import { createFakeServer, type FakeServer } from '../fake-server/server';

const INDEX = '/store/content/index';
const ALL_POSTERS = '/content/all_posters_page';

/**
 * Found by its route and not as the top screen, so the main page can still be addressed while
 * another screen lies over it.
 */
const main = (page: Page) => page.locator(`[data-route="${Paths.main}"]`);
const home = (page: Page) => main(page).locator('[data-tab="1"]');
const figures = (page: Page) => home(page).getByTestId('content-figures');

/** Signed in, on the "内容" tab once its first load has been answered. */
async function openContentTab(page: Page, options: LaunchOptions = {}) {
  // `options` comes last, so a caller's server, preferences or even `signedIn` take precedence.
  const app = await launchApp(page, { signedIn: true, ...options });
  await waitForScreen(page, Paths.main);
  await main(page).getByRole('tab', { name: '内容' }).click();
  await expect(home(page).getByText('昨日展业数据')).toBeVisible();
  // The request is logged whether the reply succeeds or fails, so this also works for the test
  // whose first load fails.
  await expect.poll(() => requestsTo(app.db, INDEX).length).toBe(1);
  return app;
}

/**
 * Gives a row in the shape the index reply uses. The cover number is the remainder by 16, so sid
 * 5001 gets `article-9.png` and 5002 gets `article-10.png`.
 */
const article = (sid: number, title: string, shareCount: number) => ({
  sid,
  title,
  summary: '',
  coverUrl: `https://img.velotraxis.cn/cover/article-${sid % 16}.png`,
  displayDate: '2026-12-20',
  totalUv: 9,
  shareCount,
  labelValueNameList: ['新车'],
});
/**
 * Sid 902 is given a picture that cannot load; others take the remainder by 12, so 901 gets
 * `poster-1.png`.
 */
const poster = (sid: number) => ({
  sid,
  title: `海报${sid}`,
  url:
    sid === 902
      ? 'https://img.velotraxis.cn/missing/none.png'
      : `https://img.velotraxis.cn/poster/poster-${sid % 12}.png`,
  qrUrl: null,
  updateDate: '2026-12-20',
});

/**
 * Replaces the reply of the index request alone; other requests are still answered from the seed
 * data. It must be passed in at launch, as the first load already needs it.
 */
function indexServer(data: unknown): FakeServer {
  const server = createFakeServer();
  server.override({ method: 'GET', path: INDEX, handler: () => ok(data) });
  return server;
}

/**
 * Returns all events sent through `onEventV3`, button clicks included, so callers pick out what
 * they need by event name or by position.
 */
const pageViews = async (page: Page) =>
  (await fakeCalls(page, 'analytics'))
    .filter((c) => c.method === 'onEventV3')
    .map((c) => c.args[0] as { event: string; params: Record<string, unknown> });

test.describe('the content home', () => {
  test('shows the figures as sent, the poster strip and the article rows with "热门" on the first', async ({
    page,
  }) => {
    const server = indexServer({
      posterGroupRspVo: { totalShare: 0, totalUv: 12, list: [poster(901), poster(902)] },
      articleGroupRspVo: {
        totalShare: 3,
        totalUv: 12.5,
        list: [article(5001, '第一篇', 7), article(5002, '第二篇', 2)],
      },
    });
    await openContentTab(page, { server });
    // The order is poster shares, poster visitors, article shares, article visitors. A zero is
    // printed as 0 and 12.5 keeps its decimal; the anchors make sure nothing else is shown.
    await expect(figures(page)).toHaveText(/^0海报分享12海报获客3文章分享12\.5文章获客$/);
    await expect(home(page).getByRole('region', { name: '海报' }).getByText('更多')).toBeVisible();
    await expect(home(page).getByRole('region', { name: '文章' }).getByText('更多')).toBeVisible();
    const rows = home(page).getByTestId('article-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('热门');
    await expect(rows.nth(1)).not.toContainText('热门');
    await expect(rows.nth(0)).toContainText('7人分享');
    await expect(rows.nth(1)).toContainText('2人分享');
    await screenshot(page, 'content-home');

    // The second poster's picture cannot load: its placeholder still opens the carousel at it.
    const before = (await pageViews(page)).length;
    await home(page).getByTestId('poster-strip').getByRole('button', { name: '海报902' }).click();
    await waitForScreen(page, ALL_POSTERS);
    const views = (await pageViews(page)).slice(before);
    expect(views).toContainEqual({
      event: 'predefine_pageview',
      params: { title: '海报详情页', url_path: 'poster_detail', value: { posterId: 902 } },
    });
  });

  test('a reply without posters shows "_" for them and no poster section; zero stays 0', async ({ page }) => {
    // The poster group is missing as a whole, and the article group has a zero share count but no
    // `totalUv`. That gives "_", "_", 0 and "_" in the figures.
    const server = indexServer({ articleGroupRspVo: { totalShare: 0, list: [] } });
    await openContentTab(page, { server });
    await expect(figures(page)).toHaveText(/^_海报分享_海报获客0文章分享_文章获客$/);
    // With the article list empty as well, neither section offers "更多". The figures checked above
    // show that the reply has been drawn, so the zero counts mean something.
    await expect(home(page).getByText('更多')).toHaveCount(0);
    await expect(home(page).getByTestId('article-item')).toHaveCount(0);
  });

  test('a failed load toasts and replaces only the sections; a later pull-down clears the error', async ({
    page,
  }) => {
    const server = createFakeServer();
    // The failure is meant for the first load only: the pull-down below sends the same request and
    // gets articles back.
    failReply(server, 'GET', INDEX, { reply: fail('系统繁忙') });
    const { db } = await openContentTab(page, { server });
    await expect(toast(page, '系统繁忙')).toBeVisible();
    await expect(home(page).getByText('系统繁忙')).toBeVisible();
    await expect(figures(page)).toHaveText(/^_海报分享_海报获客_文章分享_文章获客$/);
    // The tiles stay usable after a failed load, since the error text takes the place of the
    // sections only.
    await expect(home(page).getByRole('button', { name: '海报', exact: true })).toBeVisible();
    await screenshot(page, 'content-home-error');

    const box = (await home(page).getByText('昨日展业数据').boundingBox())!;
    // The finger starts on the heading's line, 100 px in from its left edge, and goes straight
    // down 220 px to trigger the reload.
    await touchDrag(page, { x: box.x + 100, y: box.y }, { x: box.x + 100, y: box.y + 220 });
    await expect.poll(() => requestsTo(db, INDEX).length).toBe(2);
    // The count is read again after a pause, so one pull that caused two loads would be noticed.
    await page.waitForTimeout(300);
    expect(requestsTo(db, INDEX)).toHaveLength(2);
    await expect(home(page).getByText('系统繁忙')).toHaveCount(0);
    // Five rows come from the seed data, which shows that the second reply replaced the error with
    // real content.
    await expect(home(page).getByTestId('article-item')).toHaveCount(5);
    await expect(figures(page)).not.toContainText('_');
  });

  test('records its page view and the clicks of the tiles and "更多"', async ({ page }) => {
    await openContentTab(page);
    expect(await pageViews(page)).toContainEqual({
      event: 'predefine_pageview',
      params: { title: '内容页面', url_path: 'content_show_app' },
    });
    const clicks = async () =>
      (await pageViews(page)).filter((e) => e.event === 'click_button').map((e) => e.params);
    // Each entry holds the event name, the tap, the screen it opens and the event label. The taps
    // are functions so that each click happens only when its turn comes in the loop.
    const taps: [string, () => Promise<void>, string, string][] = [
      [
        'poster_click',
        () => home(page).getByRole('button', { name: '海报', exact: true }).click(),
        '/content/poster_list_page',
        '内容-海报按钮',
      ],
      [
        'article_click',
        () => home(page).getByRole('button', { name: '文章', exact: true }).click(),
        '/content/article_list_page',
        '内容-文章按钮',
      ],
      [
        'poster_show_app',
        () => home(page).getByRole('button', { name: '海报-更多' }).click(),
        '/content/poster_list_page',
        '海报-更多',
      ],
      [
        'article_show',
        () => home(page).getByRole('button', { name: '文章-更多' }).click(),
        '/content/article_list_page',
        '文章-更多',
      ],
    ];
    for (const [name, tap, path, label] of taps) {
      await tap();
      await waitForScreen(page, path);
      // Only the latest click is compared, because the events of earlier rounds stay in the list.
      // The name is passed as the message to tell the rounds apart.
      expect((await clicks()).at(-1), name).toEqual({ label, name });
      await page.evaluate(() => history.back());
      await waitForScreen(page, Paths.main);
      // The next tap needs the main page on top again, not merely present below a screen that is
      // still closing.
      await expect(topScreen(page)).toHaveAttribute('data-route', Paths.main);
    }
  });

  test('keeps its data across tab switches and reloads after a company switch', async ({ page }) => {
    const server = createFakeServer();
    // The company list is built from the fake database and stored as a preference, so that the
    // company screen has the other company to offer.
    const tenants = server.db.tenants.map((t) => ({
      sid: t.sid,
      code: t.code,
      name: t.name,
      accountCount: t.accountCount,
      remark: t.remark,
    }));
    const { db } = await openContentTab(page, {
      server,
      preferences: { tenantDetailRespDTOS: JSON.stringify(tenants) },
    });
    await expect(home(page).getByTestId('article-item')).toHaveCount(5);
    await main(page).getByRole('tab', { name: '首页' }).click();
    await main(page).getByRole('tab', { name: '内容' }).click();
    await page.waitForTimeout(300);
    // Going to another tab and back must not load again; the pause before this leaves time for a
    // stray request to be logged.
    expect(requestsTo(db, INDEX)).toHaveLength(1);

    await main(page).getByRole('tab', { name: '我的' }).click();
    await main(page)
      .getByRole('button', { name: /^我的企业/ })
      .click();
    await waitForScreen(page, '/me/my_company_page');
    await topScreen(page).getByText('切换企业').click();
    await waitForScreen(page, Paths.companySelect);
    await topScreen(page).getByText('上海浦江云岚汽车销售有限公司').click();
    await topScreen(page).getByRole('button', { name: '确定' }).click();
    await waitForScreen(page, '/me/my_company_page');
    // The reload is expected while the company page is still on top, before the user returns to
    // the tab. The second check after the pause makes sure it happens just once.
    await expect.poll(() => requestsTo(db, INDEX).length).toBe(2);
    await page.waitForTimeout(300);
    expect(requestsTo(db, INDEX)).toHaveLength(2);

    await page.evaluate(() => history.back());
    await waitForScreen(page, Paths.main);
    // The first company showed five articles, so the smaller counts below can only come from the
    // data loaded after the switch.
    await main(page).getByRole('tab', { name: '内容' }).click();
    // The other company has two library articles and one poster.
    await expect(home(page).getByTestId('article-item')).toHaveCount(2);
    await expect(home(page).getByTestId('poster-strip').getByRole('button')).toHaveCount(1);
  });
});

test.describe('at 414 wide', () => {
  test.use({ viewport: { width: 414, height: 736 } });

  test('the content home scales with the width', async ({ page }) => {
    await openContentTab(page);
    await expect(home(page).getByTestId('article-item')).toHaveCount(5);
    // Two tiles of equal width between 20-unit margins and an 11-unit gap.
    const tile = (await home(page).getByRole('button', { name: '海报', exact: true }).boundingBox())!;
    // Each tile is (375 - 40 - 11) / 2 = 162 units wide, which at 414 px comes to about 178.85 px.
    // Zero digits of precision accepts a difference of less than half a pixel.
    expect(tile.width).toBeCloseTo(((375 - 40 - 11) / 2) * (414 / 375), 0);
    await screenshot(page, 'content-home-414');
  });
});
