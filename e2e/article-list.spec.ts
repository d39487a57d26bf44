/*
 * Runs the article list with its two tabs, the article search and the reprint button against a
 * fake server. openList launches the app on a server that a test may have prepared and records the
 * gateway traffic from before the launch. The tests then compare the query strings exactly as
 * sent, which pins the paging, the flag of each tab and the way a null value is written, as well
 * as the number of loads.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  expectTop,
  failReply,
  launchApp,
  liftFinger,
  openScreen,
  pullUp,
  recordGateway,
  requestsTo,
  screenshot,
  touchDrag,
  waitForScreen,
} from './support';
import { createFakeServer } from '../fake-server/server';
import { DEMO } from '../fake-server/families/seed';

const LIST = '/content/article_list_page';
const SEARCH = '/content/search_article_page';
const PAGE_QUERY = '/store/content/article/pageQuery';
const COLLECTION = '/store/content/article/collectionList';

/**
 * Takes the last match in the document, in case a route is there more than once.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
const tabPage = (page: Page, i: number) => screen(page, LIST).locator(`[data-page="${i}"]`);
/** The query strings of the app's requests to `path`, as sent (a null value is a bare key). */
const queries = (seen: Request[], path: string) =>
  seen.filter((r) => new URL(r.url()).pathname === path).map((r) => new URL(r.url()).search);

/**
 * Changes the demo account's staff record, so it has to run before the app starts. Both the
 * account and the tenant are matched, which leaves a record of the same account in another tenant
 * alone.
 */
function serverWithRights(permissions: string[]) {
  const server = createFakeServer();
  server.db.staff.find(
    (s) => s.accountSid === DEMO.accountSid && s.tenantCode === DEMO.tenantCode,
  )!.permissions = permissions;
  return server;
}

async function openList(page: Page, server = createFakeServer()) {
  // Listening starts before the launch, as a request sent earlier than this would be missing from
  // the list.
  const seen = recordGateway(page);
  const app = await launchApp(page, { signedIn: true, server });
  await openScreen(page, LIST);
  await expect(screen(page, LIST).getByTestId('article-item').first()).toBeVisible();
  return { ...app, seen };
}

test.describe('the article lists', () => {
  test('page through the library until "没有更多了哦～"; "我的文章" loads when first shown, once', async ({
    page,
  }) => {
    const { db, seen } = await openList(page);
    await expect(screen(page, LIST).getByRole('heading', { name: '文章列表' })).toBeVisible();
    expect(queries(seen, PAGE_QUERY)).toEqual(['?enterpriseResourceFlg=1&title&current=1&size=10']);
    await expect(tabPage(page, 0).getByText('人阅读').first()).toBeVisible();
    await screenshot(page, 'article-list');

    await pullUp(page, tabPage(page, 0));
    await expect.poll(() => queries(seen, PAGE_QUERY).length).toBe(2);
    expect(queries(seen, PAGE_QUERY)[1]).toBe('?enterpriseResourceFlg=1&title&current=2&size=10');
    // 16 library articles: the sixth of page 2 is the last row.
    const last = db.articles.filter((a) => a.tenantCode === 'T001' && a.enterpriseResourceFlg === 1);
    // Ascending by date, then by sid for equal dates, so the first entry is the oldest article.
    // The list shows the newest first, which makes it the last row: page 1 brings 10, page 2 the
    // other 6.
    const oldest = [...last].sort((x, y) => x.createDate - y.createDate || x.sid - y.sid)[0];
    // All 16 in: a held pull-up shows the end and asks for nothing.
    const cdp = await pullUp(page, tabPage(page, 0), { release: false });
    await expect(tabPage(page, 0).getByText('没有更多了哦～')).toBeVisible();
    await expect(tabPage(page, 0).getByText(oldest.title)).toBeVisible();
    await screenshot(page, 'article-list-end');
    await liftFinger(cdp);
    await expect(tabPage(page, 0).getByText(oldest.title)).toBeVisible();
    expect(queries(seen, PAGE_QUERY)).toHaveLength(2);

    await screen(page, LIST).getByText('我的文章', { exact: true }).click();
    await expect(tabPage(page, 1).getByTestId('article-item')).toHaveCount(3);
    // The two library loads are cut off. What is left is the new tab's one request, with flag 0
    // and its paging starting at 1 again.
    expect(queries(seen, PAGE_QUERY).slice(2)).toEqual(['?enterpriseResourceFlg=0&title&current=1&size=10']);
    await screen(page, LIST).getByText('文章资源库', { exact: true }).click();
    await screen(page, LIST).getByText('我的文章', { exact: true }).click();
    await page.waitForTimeout(400);
    // Two library pages and one of the own articles: going back and forth added none.
    expect(requestsTo(db, PAGE_QUERY)).toHaveLength(3);
  });

  test('a failed first load shows the error view; a later pull-down brings the rows', async ({ page }) => {
    const server = createFakeServer();
    failReply(server, 'GET', PAGE_QUERY);
    const seen = recordGateway(page);
    await launchApp(page, { signedIn: true, server });
    await openScreen(page, LIST);
    await expect(tabPage(page, 0).getByText('服务繁忙，请稍后再试').last()).toBeVisible();
    const box = (await tabPage(page, 0).boundingBox())!;
    // Starts 20 px below the top edge and goes 220 px down. The failed load was the first request,
    // and this pull sends the second.
    await touchDrag(page, { x: box.x + 150, y: box.y + 20 }, { x: box.x + 150, y: box.y + 240 });
    await expect(tabPage(page, 0).getByTestId('article-item').first()).toBeVisible();
    await expect(tabPage(page, 0).getByText('服务繁忙，请稍后再试')).toHaveCount(0);
    expect(queries(seen, PAGE_QUERY)).toHaveLength(2);
  });

  test('the search: "搜索文章", the title sent as typed, "无结果", and nothing for an empty text', async ({
    page,
  }) => {
    const { seen } = await openList(page);
    await screen(page, LIST).getByRole('button', { name: '搜索' }).click();
    await waitForScreen(page, SEARCH);
    const box = screen(page, SEARCH).getByPlaceholder('搜索文章');
    await expect(screen(page, SEARCH).getByText('搜索结果')).toBeVisible();
    // Nothing is loaded until a search.
    await page.waitForTimeout(300);
    expect(queries(seen, COLLECTION)).toHaveLength(0);
    // Enter in the empty box must send nothing, so the pause after it lets an unwanted request
    // show up.
    await box.press('Enter');
    await page.waitForTimeout(300);
    expect(queries(seen, COLLECTION)).toHaveLength(0);

    await box.fill('车');
    await box.press('Enter');
    await expect(screen(page, SEARCH).getByTestId('article-item').first()).toBeVisible();
    // The flag is a bare key here, where the tabs send 1 or 0, and 车 arrives as its UTF-8 bytes E8
    // BD A6.
    expect(queries(seen, COLLECTION)).toEqual(['?enterpriseResourceFlg&title=%E8%BD%A6&current=1&size=10']);
    for (const row of await screen(page, SEARCH).getByTestId('article-item').allTextContents()) {
      expect(row).toContain('车');
    }
    await screenshot(page, 'article-search');

    // Two spaces are not an empty text: they are sent untrimmed, as %20%20.
    await box.fill('  ');
    await box.press('Enter');
    await expect.poll(() => queries(seen, COLLECTION).length).toBe(2);
    expect(queries(seen, COLLECTION)[1]).toBe('?enterpriseResourceFlg&title=%20%20&current=1&size=10');
    await box.fill('没有这样的标题');
    await box.press('Enter');
    await expect(screen(page, SEARCH).getByText('无结果')).toBeVisible();
    await screenshot(page, 'article-search-none');

    await screen(page, SEARCH).getByRole('button', { name: '取消' }).click();
    await expectTop(page, LIST);
  });

  for (const [rights, shown] of [
    [['clue_show_app'], false],
    [['clue_show_app', 'article_doReprint'], true],
  ] as const) {
    test(`"+" ${shown ? 'shows with' : 'is absent without'} the reprint right`, async ({ page }) => {
      const { db } = await openList(page, serverWithRights([...rights]));
      // The list reloads the rights as it opens.
      await expect.poll(() => requestsTo(db, '/store/tenant/account/finddetail').length).toBeGreaterThan(1);
      const add = screen(page, LIST).getByRole('button', { name: '转载文章' });
      if (!shown) {
        // The rights have been asked for again by now, and the pause leaves time for the button to
        // be drawn if they allowed it.
        await page.waitForTimeout(300);
        await expect(add).toHaveCount(0);
        return;
      }
      await add.click();
      await waitForScreen(page, '/content/reprint_article_page');
    });
  }
});
