import { expect, test, type Page } from '@playwright/test';
import { liftFinger, screenshot, touchDrag, withHarness } from './support';

// The tab pager (pages built when first shown, swiping off) and the header that scrolls away over
// a pinned tab strip, mounted by a test-only harness page (e2e/tabs-harness) on its own Vite server.

test.describe.configure({ mode: 'serial' });

const harness = withHarness('tabs-harness', 7);

async function open(page: Page, query: string) {
  await page.goto(`${harness.base}?${query}`);
  await page.getByTestId('list-0').waitFor();
}

const loads = (page: Page) => page.evaluate(() => window.tabsHarness.log);

/** A vertical finger scroll of `dy` (up the page when positive), held still before lifting so it does not fling. */
async function scrollByFinger(page: Page, dy: number) {
  const from = { x: 187, y: dy > 0 ? 600 : 120 };
  const cdp = await touchDrag(page, from, { x: from.x, y: from.y - dy }, { release: false, steps: 20 });
  await page.waitForTimeout(150);
  await liftFinger(cdp);
  await page.waitForTimeout(150);
}

const pagerScroll = (page: Page) =>
  page
    .getByRole('tabpanel')
    .first()
    .locator('..')
    .evaluate((el) => el.scrollLeft / el.clientWidth);
const top = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!.y;

test.describe('tab pager', () => {
  test('a page is built when first shown or swiped to, and kept', async ({ page }) => {
    await open(page, 'view=pager');
    expect(await loads(page)).toEqual(['load 0']);
    await expect(page.getByTestId('list-1')).toHaveCount(0);

    await page.getByRole('tab', { name: '已处理' }).click();
    await expect(page.getByTestId('list-1')).toBeVisible();
    expect(await loads(page)).toEqual(['load 0', 'load 1']);
    await page.getByRole('tab', { name: '待处理' }).click();
    await expect.poll(() => pagerScroll(page)).toBe(0);
    await page.getByRole('tab', { name: '已处理' }).click();
    await expect.poll(() => pagerScroll(page)).toBe(1);
    await page.waitForTimeout(100);

    // A finger halfway towards the third page builds it before it lets go.
    const cdp = await touchDrag(page, { x: 300, y: 400 }, { x: 80, y: 400 }, { release: false, steps: 15 });
    await expect.poll(() => loads(page)).toEqual(['load 0', 'load 1', 'load 2']);
    const halfway = await pagerScroll(page);
    expect(halfway).toBeGreaterThan(1.45);
    expect(halfway).toBeLessThan(1.7);
    await expect(page.getByTestId('list-2')).toBeInViewport();
    await screenshot(page, 'tab-pages-swipe-halfway');
    await liftFinger(cdp);
    await expect(page.getByRole('tab', { name: '已回收' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pagerScroll(page)).toBeCloseTo(2, 2);
    expect(await loads(page)).toEqual(['load 0', 'load 1', 'load 2']);
  });

  test('with swiping off a sideways finger drag leaves the page where it is', async ({ page }) => {
    await open(page, 'view=pager&swipe=0');
    const cdp = await touchDrag(page, { x: 320, y: 400 }, { x: 70, y: 400 }, { release: false, steps: 15 });
    await page.waitForTimeout(200);
    expect(await pagerScroll(page)).toBe(0);
    await liftFinger(cdp);
    await page.waitForTimeout(300);
    expect(await pagerScroll(page)).toBe(0);
    await expect(page.getByRole('tab', { name: '待处理' })).toHaveAttribute('aria-selected', 'true');
    expect(await loads(page)).toEqual(['load 0']);

    // The page itself still scrolls, and a tab still changes the page.
    const before = await top(page, 'list-0');
    await scrollByFinger(page, 200);
    expect(before - (await top(page, 'list-0'))).toBeGreaterThan(150);
    await page.getByRole('tab', { name: '已回收' }).click();
    await expect.poll(() => pagerScroll(page)).toBeCloseTo(2, 2);
    expect(await loads(page)).toEqual(['load 0', 'load 2']);
    await screenshot(page, 'tab-pages-swipe-off');
  });
});

test.describe('header over a pinned tab strip', () => {
  test('a finger scroll hides the header first, then scrolls the page; each tab keeps its place', async ({
    page,
  }) => {
    await open(page, 'view=nested');
    const strip = page.getByRole('tablist');
    const appBarBottom = 56;
    const stripTop0 = (await strip.boundingBox())!.y;
    const headerHeight = stripTop0 - appBarBottom;
    expect(headerHeight).toBeGreaterThan(200);
    await screenshot(page, 'tab-pages-nested-open');

    // Less than the header: the header and the page move up together; the strip is not pinned yet.
    await scrollByFinger(page, 100);
    const stripTop1 = (await strip.boundingBox())!.y;
    expect(stripTop0 - stripTop1).toBeGreaterThan(80);
    expect(stripTop1).toBeGreaterThan(appBarBottom + 20);
    const listGap = async () => (await top(page, 'list-0')) - ((await strip.boundingBox())!.y + 48);
    expect(Math.abs(await listGap())).toBeLessThan(1);

    // Past the header: the strip pins under the app bar and the list scrolls beneath it.
    await scrollByFinger(page, headerHeight + 200);
    expect(Math.abs((await strip.boundingBox())!.y - appBarBottom)).toBeLessThan(1);
    const scrolled0 = -(await listGap());
    expect(scrolled0).toBeGreaterThan(100);
    await expect(page.getByTestId('header')).not.toBeInViewport();
    await screenshot(page, 'tab-pages-nested-pinned');

    // A page at its top opens at its top under the pinned strip.
    await page.getByRole('tab', { name: '档案' }).click();
    await expect(page.getByTestId('list-2')).toBeInViewport();
    await page.waitForTimeout(400);
    expect(Math.abs((await strip.boundingBox())!.y - appBarBottom)).toBeLessThan(1);
    const gap2 = async () => (await top(page, 'list-2')) - ((await strip.boundingBox())!.y + 48);
    expect(Math.abs(await gap2())).toBeLessThan(1);
    await scrollByFinger(page, 300);
    const scrolled2 = -(await gap2());
    expect(scrolled2).toBeGreaterThan(200);

    // Back on the first tab it is where it was, and the third where it was after that.
    await page.getByRole('tab', { name: '旅程' }).click();
    await page.waitForTimeout(400);
    expect(Math.abs(-(await listGap()) - scrolled0)).toBeLessThan(1);

    // A sideways swipe brings the next page in at its own top under the strip, not at this one's place.
    const cdp = await touchDrag(page, { x: 300, y: 400 }, { x: 180, y: 400 }, { release: false, steps: 15 });
    await expect(page.getByTestId('list-1')).toBeVisible();
    const next = (await page.getByTestId('list-1').boundingBox())!;
    expect(Math.abs(next.y - (appBarBottom + 48))).toBeLessThan(1);
    expect(next.x).toBeGreaterThan(150);
    expect(next.x).toBeLessThan(300);
    await screenshot(page, 'tab-pages-nested-swipe');
    await liftFinger(cdp);
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: '旅程' })).toHaveAttribute('aria-selected', 'true');
    expect(Math.abs(-(await listGap()) - scrolled0)).toBeLessThan(1);
    await page.getByRole('tab', { name: '档案' }).click();
    await page.waitForTimeout(400);
    expect(Math.abs(-(await gap2()) - scrolled2)).toBeLessThan(1);

    // A short page still lets the header go and sits at its top.
    await page.getByRole('tab', { name: '预约试驾' }).click();
    await page.waitForTimeout(400);
    await expect(page.getByTestId('list-1')).toBeInViewport();
    expect(Math.abs((await strip.boundingBox())!.y - appBarBottom)).toBeLessThan(1);
    await screenshot(page, 'tab-pages-nested-short');

    // Scrolling back down shows the header again over the page's top.
    await scrollByFinger(page, -520);
    expect(Math.abs((await strip.boundingBox())!.y - stripTop0)).toBeLessThan(1);
  });

  test('a page put aside keeps its height', async ({ page }) => {
    // Not drawn, but still as high as its content: the row's snap and the browser's own scrolls into
    // view treat it as the page it is.
    await open(page, 'view=nested');
    const panel = page.getByRole('tabpanel', { includeHidden: true }).first();
    const height = () => panel.evaluate((el) => el.getBoundingClientRect().height);
    const shown = await height();
    expect(shown).toBeGreaterThan(40 * 50);

    await page.getByRole('tab', { name: '预约试驾' }).click();
    await expect.poll(() => pagerScroll(page)).toBe(1);
    await expect(panel).toHaveAttribute('aria-hidden', 'true');
    expect(await height()).toBe(shown);
  });
});
