/*
 * Measures the lead and customer screens at two small phone sizes to show that texts, icons and
 * buttons keep their place. Each test prepares the fake server's data if it needs to, opens one
 * screen and takes a screenshot, then reads geometry from the page. textLayout counts the visible
 * lines of a text and reports sideways cutting, and onScreen compares an element's box with the
 * viewport. These readings are taken once and not retried, so the tests first wait for the content
 * and for animations to end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { FakeRequest } from '../fake-server/core';
import type { FakeDb } from '../fake-server/db';
import { createFakeServer, type FakeServer } from '../fake-server/server';
import { launchApp, openScreen, Paths, realHandler, screenshot, topScreen, waitForScreen } from './support';

const SEA = '/customer/sea_select_page';
const MANAGE = '/customer/clue_manage_page';
const DETAIL = '/customer/clue_info_page';
const SEARCH = '/store/customer/searchList';
const OWN_LEAD = 10002;
const LONG = '长'.repeat(10_000);

/** The lines of a text that show (rows clipped by its box left out), and whether it is cut at its box's side. */
function textLayout(el: Locator): Promise<{ lines: number; cut: boolean }> {
  return el.evaluate((node) => {
    const box = node as HTMLElement;
    const outer = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    // A range over the content gives a rectangle for each piece of text on a line. Empty ones and
    // lines hanging below the box are dropped, so clamped text counts only what shows. Tops are
    // then rounded and made unique: 10.2, 10.4 and 28.1 become 10, 10 and 28, which is two lines.
    const shown = [...range.getClientRects()].filter((r) => r.width > 0 && r.bottom <= outer.bottom + 1);
    return {
      lines: new Set(shown.map((r) => Math.round(r.top))).size,
      cut: box.scrollWidth > box.clientWidth + 1,
    };
  });
}

/** Whether the element lies wholly inside the viewport. */
async function onScreen(page: Page, el: Locator): Promise<boolean> {
  // The box is null for an element that is not visible, which counts as off the screen. The right
  // and bottom edges get half a unit of tolerance for fractional layout.
  const b = await el.boundingBox();
  const v = page.viewportSize()!;
  return (
    b !== null && b.x >= 0 && b.y >= 0 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5
  );
}

/** A pool of 120 leads, all in the first page the pool screen asks for. */
function bigPool(): FakeServer {
  const server = createFakeServer();
  const db = server.db;
  const pool = db.customers.filter(
    (c) => c.tenantCode === 'T001' && c.ownerSid === null && c.customerFlag === 0,
  );
  let sid = 90_000;
  // Copies of the seeded pool leads are added under new sids until 120 match. pool was filtered
  // beforehand, so copies are not copied again, and it must hold at least one lead, since the
  // count grows by copying alone. The index and the new sid use the same number, as sid++ is
  // evaluated last.
  while (
    db.customers.filter((c) => c.tenantCode === 'T001' && c.ownerSid === null && c.customerFlag === 0)
      .length < 120
  )
    db.customers.push({ ...pool[sid % pool.length], sid: sid++ });
  // The real search still answers, but with the page size raised to 200, so 120 leads fit in one
  // reply. The request is copied rather than changed.
  const real = realHandler('POST', SEARCH);
  server.override({
    method: 'POST',
    path: SEARCH,
    handler: (req: FakeRequest, d: FakeDb) =>
      real({ ...req, body: { ...(req.body as object), size: 200 } }, d),
  });
  return server;
}

for (const [width, height] of [
  [320, 568],
  [375, 667],
] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the pool bar: a three-digit count and both labels whole on one line', async ({ page }) => {
      await launchApp(page, { signedIn: true, server: bigPool() });
      await waitForScreen(page, Paths.main);
      await openScreen(page, SEA);
      const bar = topScreen(page).getByTestId('select-bar');
      await expect(topScreen(page).getByTestId('customer-item').first()).toBeVisible();
      await bar.getByRole('checkbox', { name: '全选' }).tap();
      // This pattern accepts any count, so the locator keeps matching while the number changes.
      // The stricter check below then asks for three digits, 100 to 199.
      const count = bar.getByText(/^已选\d+条线索$/);
      await expect(count).toHaveText(/^已选1\d\d条线索$/);
      await screenshot(page, `lead-pool-bar-${width}`);
      for (const text of [count, bar.getByText('分配线索'), bar.getByText('添加至我的线索')])
        expect(await textLayout(text), await text.innerText()).toEqual({ lines: 1, cut: false });
    });

    test('the customer detail bar: "添加跟进记录" on one line with its icon inside the bar', async ({
      page,
    }) => {
      const server = createFakeServer();
      const customer = server.db.customers.find(
        (c) => c.tenantCode === 'T001' && c.ownerSid === 1001 && c.customerFlag === 1,
      )!;
      await launchApp(page, { signedIn: true, server });
      await waitForScreen(page, Paths.main);
      await openScreen(page, DETAIL, { params: { customer: { sid: customer.sid }, isCustomer: true } });
      const bar = topScreen(page).getByTestId('clue-bottom-bar');
      await expect(bar).toBeVisible();
      await screenshot(page, `customer-detail-bar-${width}`);
      const item = bar.getByRole('button', { name: '添加跟进记录' });
      expect(await textLayout(item.getByText('添加跟进记录'))).toEqual({ lines: 1, cut: false });
      const barBox = (await bar.boundingBox())!;
      const icon = (await item.locator('img').first().boundingBox())!;
      // The icon may not rise above the bar's top edge or pass its bottom edge by more than half a
      // unit. For a bar at y 518 with height 50, the icon must end by 568.5.
      expect(icon.y).toBeGreaterThanOrEqual(barBox.y);
      expect(icon.y + icon.height).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
    });

    test('the filter drawer: a date-and-time box shows the whole "yyyy-MM-dd HH:mm"', async ({ page }) => {
      await launchApp(page, { signedIn: true });
      await waitForScreen(page, Paths.main);
      await page.getByText('线索管理', { exact: true }).tap();
      await waitForScreen(page, MANAGE);
      const list = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]');
      await list.getByRole('button', { name: '筛选' }).tap();
      const field = page
        .getByTestId('filter-drawer')
        .getByTestId('filter-field')
        .filter({ hasText: '计划购车时间' });
      for (const hint of ['开始日期', '结束日期']) {
        await field.getByPlaceholder(hint).tap();
        const wheel = page.locator('.adm-picker');
        await expect(wheel).toBeVisible();
        await page.waitForTimeout(400);
        await wheel.getByText('确定').tap();
        // The first wheel has to be gone before the second box is tapped, otherwise the locator
        // could find the old wheel and confirm that one.
        await expect(wheel).toHaveCount(0);
      }
      const boxes = field.getByRole('textbox');
      await expect(boxes.nth(1)).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      await field.scrollIntoViewIfNeeded();
      await screenshot(page, `lead-drawer-datetime-${width}`);
      for (const i of [0, 1]) {
        // toHaveValue passes even when the box hides part of its text. An input whose value is too
        // wide has a scrollWidth above its clientWidth, so this comparison shows the clipping.
        const fits = await boxes.nth(i).evaluate((el) => {
          const input = el as HTMLInputElement;
          return input.scrollWidth <= input.clientWidth;
        });
        expect(fits).toBe(true);
        expect(await onScreen(page, boxes.nth(i))).toBe(true);
      }
    });

    test('a 10,000-character name and shop never push the tabs or "打电话" off the screen', async ({
      page,
    }) => {
      const server = createFakeServer();
      const lead = server.db.customers.find((c) => c.sid === OWN_LEAD)!;
      lead.fields.find((f) => f.fieldCode === 'user_name')!.value = [LONG];
      lead.channelName = LONG;
      // If the lead has no test drive of its own, the first seeded one is handed to it, so the tab
      // opened later has a row to measure.
      const drive = server.db.testDrives.find((d) => d.customerSid === OWN_LEAD) ?? server.db.testDrives[0];
      drive.customerSid = OWN_LEAD;
      drive.shopName = LONG;
      drive.userName = LONG;
      drive.carModelName = LONG;
      await launchApp(page, { signedIn: true, server });
      await waitForScreen(page, Paths.main);
      await openScreen(page, DETAIL, { params: { customer: { sid: OWN_LEAD }, isCustomer: false } });
      const detail = topScreen(page);
      const header = detail.getByTestId('clue-header');
      // Two header texts hold the long value. Their count is awaited here because all(), used
      // below, takes the matches of the moment without waiting.
      await expect(header.getByText(LONG.slice(0, 20))).toHaveCount(2);
      const call = detail.getByTestId('clue-bottom-bar').getByText('打电话');
      const tabs = detail.getByRole('tab');
      await screenshot(page, `lead-detail-long-name-${width}`);
      for (const text of await header.getByText(LONG.slice(0, 20)).all())
        expect((await textLayout(text)).lines).toBeLessThanOrEqual(2);
      for (const el of [call, tabs.first(), tabs.last()]) expect(await onScreen(page, el)).toBe(true);

      await tabs.filter({ hasText: '预约试驾' }).tap();
      const row = detail.getByTestId('test-drive-row').first();
      await expect(row).toBeVisible();
      // Once the pager has come to rest.
      await page.waitForTimeout(400);
      await screenshot(page, `lead-detail-long-drive-${width}`);
      const lines = row.getByText(/^(试驾车型|姓名|试驾门店)：/);
      await expect(lines).toHaveCount(3);
      for (const line of await lines.all()) expect((await textLayout(line)).lines).toBeLessThanOrEqual(2);
      const rowBox = (await row.boundingBox())!;
      // With its long texts held to two lines, the row stays shorter than the viewport, 568 or 667
      // units, and the call button below it remains in reach.
      expect(rowBox.height).toBeLessThan(height);
      expect(await onScreen(page, call)).toBe(true);
      expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(width + 0.5);
    });
  });
}
