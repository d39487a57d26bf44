/*
 * Drives the poster library screen against a fake server and checks two things together: what the
 * tabs show and which requests left for it. openLibrary starts the request recording, launches the
 * app signed in and opens the screen, handing back the list of requests, which keeps growing while
 * a test runs. The tests read that list in order of sending, so a position in it stands for the
 * nth poster request. Analytics calls are read back from the fakes to check clicks and page views.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  failReply,
  fakeCalls,
  launchApp,
  liftFinger,
  openScreen,
  pullUp,
  recordGateway,
  screenshot,
  topScreen,
  waitForScreen,
} from './support';
import { createFakeServer } from '../fake-server/server';

const LIST = '/content/poster_list_page';
const DETAIL = '/content/poster_detail_page';
const POSTERS = '/store/content/poster/appPagePosterList';
const TYPES = '/store/content/posterType/posterTypeList';

const screen = (page: Page) => page.locator(`[data-route="${LIST}"]`).last();
const tabPage = (page: Page, i: number) => screen(page).locator(`[data-page="${i}"]`);
/**
 * Matches the exact pathname and keeps only the query string, in sending order, so a test can
 * check both how many requests went out and what each one asked.
 */
const queries = (seen: Request[], path: string) =>
  seen.filter((r) => new URL(r.url()).pathname === path).map((r) => new URL(r.url()).search);
const analytics = async (page: Page) =>
  (await fakeCalls(page, 'analytics'))
    .filter((c) => c.method === 'onEventV3')
    .map((c) => c.args[0] as { event: string; params: Record<string, unknown> });

/**
 * The default server is built anew on each call. A test that needs failing replies prepares its
 * own and passes it in. Recording must begin before launch, or requests sent while the app starts
 * would be missed.
 */
async function openLibrary(page: Page, server = createFakeServer()) {
  const seen = recordGateway(page);
  const app = await launchApp(page, { signedIn: true, server });
  await openScreen(page, LIST);
  return { ...app, seen };
}

test.describe('the poster library', () => {
  test('tabs of the built-in and server types; a type tab asks its own posters and records its id', async ({
    page,
  }) => {
    const { seen } = await openLibrary(page);
    const strip = screen(page).getByRole('tablist');
    await expect(strip.getByRole('tab')).toHaveText([
      '企业海报库',
      '我的',
      '新车上市',
      '节日祝福',
      '促销活动',
      '品牌故事',
    ]);
    await expect(tabPage(page, 0).getByTestId('poster-item')).toHaveCount(10);
    // Comparing the whole array also proves that no other tab has asked for posters yet. With no
    // type chosen, posterTypeId is sent as a bare key without "=".
    expect(queries(seen, POSTERS)).toEqual(['?isMePosterFlg=0&posterTypeId&current=1&size=10']);
    await expect(tabPage(page, 0).getByTestId('poster-item').first()).toContainText('星澜S5 焕新上市');
    await screenshot(page, 'poster-library');

    await strip.getByRole('tab', { name: '节日祝福' }).click();
    await expect(tabPage(page, 3).getByTestId('poster-item').first()).toBeVisible();
    expect(queries(seen, POSTERS)[1]).toBe('?isMePosterFlg=0&posterTypeId=702&current=1&size=10');
    await strip.getByRole('tab', { name: '我的' }).click();
    await expect(tabPage(page, 1).getByTestId('poster-item')).toHaveCount(3);
    expect(queries(seen, POSTERS)[2]).toBe('?isMePosterFlg=1&posterTypeId&current=1&size=10');
    // Going back to a shown tab asks nothing again.
    await strip.getByRole('tab', { name: '企业海报库' }).click();
    // An in-viewport check is needed because an element scrolled off to the side still counts as
    // visible to Playwright.
    await expect(tabPage(page, 0).getByTestId('poster-item').first()).toBeInViewport();
    expect(queries(seen, POSTERS)).toHaveLength(3);
    const clicks = (await analytics(page)).filter((e) => e.params.name === 'poster_category');
    // Both built-in tabs record a null typeId, and the tab shown at opening records no click.
    expect(clicks.map((e) => e.params)).toEqual([
      { label: '海报分类按钮', name: 'poster_category', value: { typeId: 702 } },
      { label: '海报分类按钮', name: 'poster_category', value: { typeId: null } },
      { label: '海报分类按钮', name: 'poster_category', value: { typeId: null } },
    ]);
  });

  test('pages through 22 posters to "没有更多了哦～"; tapping the fourth opens the carousel at it', async ({
    page,
  }) => {
    const { seen } = await openLibrary(page);
    const cells = tabPage(page, 0).getByTestId('poster-item');
    await expect(cells).toHaveCount(10);
    await pullUp(page, tabPage(page, 0));
    // The 22 posters arrive as 10, 10 and 2. Each pull must have produced its request before the
    // next begins, or two pulls could count as one.
    await expect.poll(() => queries(seen, POSTERS).length).toBe(2);
    // Attached is enough here, as the row may lie outside the visible part of the list.
    await expect(tabPage(page, 0).getByRole('button', { name: '十周年庆典 2', exact: true })).toBeAttached();
    await pullUp(page, tabPage(page, 0));
    await expect.poll(() => queries(seen, POSTERS).length).toBe(3);
    // All 22 in: a held pull-up shows the end and asks for nothing.
    const cdp = await pullUp(page, tabPage(page, 0), { release: false });
    await expect(tabPage(page, 0).getByText('没有更多了哦～')).toBeVisible();
    await screenshot(page, 'poster-library-end');
    await liftFinger(cdp);
    expect(queries(seen, POSTERS).map((q) => new URLSearchParams(q).get('current'))).toEqual(['1', '2', '3']);

    // Back to the top: rows out of view are not built.
    await tabPage(page, 0).evaluate((el) => {
      // Resets whichever descendant is scrolled, so the test need not know which element is the
      // scroller.
      for (const node of el.querySelectorAll('*')) if (node.scrollTop > 0) node.scrollTop = 0;
    });
    await tabPage(page, 0).getByRole('button', { name: '中秋团圆季', exact: true }).click();
    await waitForScreen(page, DETAIL);
    const views = (await analytics(page)).filter((e) => e.params.url_path === 'poster_detail');
    expect(views[0].params.value).toEqual({ posterId: 6004 });
  });

  test('a failed type list keeps the two tabs; a failed first page shows the error view', async ({
    page,
  }) => {
    const server = createFakeServer();
    // Both failures must be set before the screen opens, because opening it sends these requests.
    failReply(server, 'GET', TYPES);
    failReply(server, 'GET', POSTERS);
    await openLibrary(page, server);
    await expect(screen(page).getByRole('tab')).toHaveText(['企业海报库', '我的']);
    await expect(tabPage(page, 0).getByText('服务繁忙，请稍后再试')).toBeVisible();
    await screenshot(page, 'poster-library-error');
    expect(await topScreen(page).getAttribute('data-route')).toBe(LIST);
  });
});
