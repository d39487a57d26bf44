import { expect, test, type Page } from '@playwright/test';
import type { FakeServer } from '../fake-server/server';
import {
  bigCompany,
  gatewayRequests,
  launchApp,
  liftFinger,
  Paths,
  pullUp,
  screenshot,
  topScreen,
  touchDrag,
  waitForScreen,
} from './support';

// The company's staff list with 1,000 rows on its first page: only the rows in view are in the
// page, and it keeps pull-to-refresh, load-more, taps and its place under a pushed screen.

const MY_COMPANY = '/me/my_company_page';
const STAFF_INFO = '/me/staff_info_page';
const LIST = '/store/tenant/account/getUserByTenantCode';
const FIRST_PAGE = 1000;

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();
const rows = (page: Page) => screen(page, MY_COMPANY).getByTestId('staff-item');
const scroller = (page: Page) =>
  screen(page, MY_COMPANY).locator('[data-part="refresh-header"]').locator('xpath=../..');

const drag = (page: Page, fromY: number, toY: number, release = true) =>
  touchDrag(page, { x: 180, y: fromY }, { x: 180, y: toY }, { release });

const pages = (server: FakeServer) =>
  gatewayRequests(server.db)
    .filter((r) => r.path === LIST)
    .map((r) => new URLSearchParams(r.query).get('current'));

/** Waits until the list has stopped moving. */
async function settled(page: Page) {
  await expect
    .poll(() =>
      scroller(page).evaluate(async (el) => {
        const y = el.scrollTop;
        await new Promise((r) => setTimeout(r, 150));
        return el.scrollTop === y;
      }),
    )
    .toBe(true);
}

test('1,000 staff rows: windowed, scrolls, taps through, keeps its place, loads more, refreshes', async ({
  page,
}) => {
  const server = bigCompany(1005);
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  const main = screen(page, Paths.main);
  await main.getByText('我的', { exact: true }).click();
  await main.getByRole('button', { name: /^我的企业/ }).click();
  await waitForScreen(page, MY_COMPANY);
  await expect(rows(page).first()).toBeVisible();
  expect(pages(server)).toEqual(['1']);

  // A thousand rows loaded, a screenful (and a few more) in the page.
  expect(await rows(page).count()).toBeLessThan(40);
  expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(FIRST_PAGE * 55);

  // A finger scroll, then a jump deep into the list: the rows there are drawn.
  await drag(page, 550, 150);
  await settled(page);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  await scroller(page).evaluate((el) => (el.scrollTop = 30_000));
  // The row in the middle of the screen, some 490 rows down.
  await settled(page);
  const name = await page.evaluate(() => {
    const el = document.elementFromPoint(180, 400)?.closest('[data-testid="staff-item"]');
    return /员工\d+/.exec(el?.textContent ?? '')?.[0] ?? '';
  });
  expect(Number(name.replace('员工', ''))).toBeGreaterThan(400);
  const target = screen(page, MY_COMPANY).getByText(name, { exact: true });
  await expect(target).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(40);
  await screenshot(page, 'long-list-middle');

  // The row taps through to its record; back shows the same rows at the same place.
  const before = await scroller(page).evaluate((el) => el.scrollTop);
  const y = (await target.boundingBox())!.y;
  await target.click();
  await waitForScreen(page, STAFF_INFO);
  await expect(screen(page, STAFF_INFO).getByLabel('姓名', { exact: true })).toHaveValue(name);
  await page.goBack();
  await waitForScreen(page, MY_COMPANY);
  await expect(topScreen(page)).toHaveAttribute('data-route', MY_COMPANY);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(before);
  expect((await target.boundingBox())!.y).toBeCloseTo(y, 0);

  // At the end, a pull up loads the second page.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(screen(page, MY_COMPANY).getByText('员工999', { exact: true })).toBeVisible();
  await settled(page);
  await pullUp(page, screen(page, MY_COMPANY));
  await expect.poll(() => pages(server)).toEqual(['1', '2']);
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(screen(page, MY_COMPANY).getByText('员工1004', { exact: true })).toBeVisible();
  await screenshot(page, 'long-list-end');

  // Back at the top, a pull down reloads the first page.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  await settled(page);
  const cdp = await drag(page, 200, 360, false);
  await expect(
    screen(page, MY_COMPANY).locator('[data-part="refresh-header"] [role="progressbar"]'),
  ).toBeVisible();
  await screenshot(page, 'long-list-pulled');
  await liftFinger(cdp);
  await expect.poll(() => pages(server)).toEqual(['1', '2', '1']);
  await expect(screen(page, MY_COMPANY).getByText('企业员工')).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(40);
});

test('rows take their sizes from the layout report of the browser, never by reading the layout as they mount', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Reads of a row's height from the page's scripts (each one lays the page out if it is not).
    const w = window as unknown as { __rowReads: number };
    w.__rowReads = 0;
    const real = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      get(this: HTMLElement) {
        if (this.hasAttribute('data-index')) w.__rowReads += 1;
        return real.get!.call(this);
      },
    });
  });
  await launchApp(page, { signedIn: true, server: bigCompany(1005) });
  await waitForScreen(page, Paths.main);
  const main = screen(page, Paths.main);
  await main.getByText('我的', { exact: true }).click();
  await main.getByRole('button', { name: /^我的企业/ }).click();
  await waitForScreen(page, MY_COMPANY);
  await expect(rows(page).first()).toBeVisible();
  await drag(page, 550, 150);
  await settled(page);
  // Every row in view has its measured place: none overlaps the next.
  const tops = await rows(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  for (let i = 1; i < tops.length; i++) expect(tops[i].top).toBeGreaterThanOrEqual(tops[i - 1].bottom - 1);
  expect(await page.evaluate(() => (window as unknown as { __rowReads: number }).__rowReads)).toBe(0);
});
