/*
 * Two browser tests load a lead list whose pages are far larger than usual from a fake server.
 * Before the app starts, an init script wraps a page global, JSON in the first test and the
 * IndexedDB `put` in the second, and keeps the longest text seen. The test then works the list as
 * a user would and reads that maximum back. An init script affects documents loaded after it, so
 * it has to be registered before `launchApp`.
 */
import { expect, test } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import {
  cacheRecords,
  launchApp,
  Paths,
  pendingLeads,
  servePagesOf,
  topScreen,
  waitForScreen,
} from './support';

// A page of 5,000 leads: sent, received, read and stored without the page's thread ever holding
// the whole reply (on a cheap phone each of those is a task of several hundred ms).

const MANAGE = '/customer/clue_manage_page';
const SEARCH = '/store/customer/searchList';
/**
 * Counted in characters of a string, 65,536, not in encoded bytes. A whole page of leads is well
 * above it, so handling one on the page's thread breaks the limit.
 */
const WHOLE = 64 * 1024;

test('a page of 5,000 leads arrives whole, and the page never parses or writes out its text', async ({
  page,
}) => {
  const server = createFakeServer();
  // Ten more leads than one page holds, so row 5000 could exist but belongs to the next page.
  pendingLeads(server, 5010);
  servePagesOf(server, 'POST', SEARCH, 5000);
  await page.addInitScript(() => {
    // The longest text the page's own thread parses or writes out as JSON.
    const w = window as unknown as { __longest: { parse: number; stringify: number } };
    w.__longest = { parse: 0, stringify: 0 };
    // Taken before the replacement: wrappers calling `JSON.parse` and `JSON.stringify` by name
    // would call themselves without end.
    const { parse, stringify } = JSON;
    JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
      w.__longest.parse = Math.max(w.__longest.parse, String(text).length);
      return parse(text, reviver);
    };
    JSON.stringify = ((...args: Parameters<typeof JSON.stringify>) => {
      const out = stringify(...args);
      // `stringify` returns undefined for such values as a function, which has no length to
      // measure.
      if (typeof out === 'string') w.__longest.stringify = Math.max(w.__longest.stringify, out.length);
      return out;
    }) as typeof JSON.stringify;
  });
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await page.getByText('线索管理', { exact: true }).click();
  await waitForScreen(page, MANAGE);
  const list = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]');
  await expect(list.getByTestId('customer-item').first()).toBeVisible();

  // Every row came, in order: the list's end is the 5,000th.
  const scroller = list.locator('[data-part="refresh-header"]').locator('xpath=../..');
  await expect
    .poll(async () => {
      // Scrolled again on each try, since the height can grow while rows are laid out and one jump
      // could stop short.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return list.locator('[data-index="4999"]').count();
    })
    .toBe(1);
  await expect(list.locator('[data-index="5000"]')).toHaveCount(0);

  const longest = await page.evaluate(
    () => (window as unknown as { __longest: { parse: number; stringify: number } }).__longest,
  );
  // A worker has its own JSON object, so text parsed there does not count here.
  expect(longest.parse).toBeLessThan(WHOLE);
  expect(longest.stringify).toBeLessThan(WHOLE);
});

test('a page of leads is stored by the request worker, never written by the page, and shown offline', async ({
  page,
}) => {
  const server = createFakeServer();
  pendingLeads(server, 1010);
  servePagesOf(server, 'POST', SEARCH, 1000);
  await page.addInitScript(() => {
    // The longest record text the page's own thread writes into IndexedDB.
    const w = window as unknown as { __longestPut: number };
    w.__longestPut = 0;
    const { put } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const data = (value as { data?: unknown } | null)?.data;
      if (typeof data === 'string') w.__longestPut = Math.max(w.__longestPut, data.length);
      return put.call(this, value, key);
    };
  });
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  const openLeads = async () => {
    await page.getByText('线索管理', { exact: true }).click();
    await waitForScreen(page, MANAGE);
    const list = topScreen(page).locator('[role="tabpanel"][aria-hidden="false"]');
    await expect(list.getByTestId('customer-item').first()).toBeVisible();
    return list;
  };
  const first = await (await openLeads()).getByTestId('customer-item').first().textContent();

  const stored = async () => (await cacheRecords(page)).filter((r) => r.key.includes(SEARCH));
  // Polled because the record may be written after the rows are already visible.
  await expect.poll(async () => (await stored()).length).toBeGreaterThan(0);
  const [record] = await stored();
  // More than 262,144 characters, which shows that the small maximum below does not come from a
  // small reply.
  expect(record.data.length).toBeGreaterThan(WHOLE * 4);
  expect(record.data).toMatch(/^\{"status":200,"headers":\{.*\},"body":\{"statusCode":"0"/);
  expect(
    await page.evaluate(() => (window as unknown as { __longestPut: number }).__longestPut),
  ).toBeLessThan(WHOLE);

  // The network gone, the screen opened again shows the stored page.
  await page.goBack();
  await waitForScreen(page, Paths.main);
  let failed = 0;
  // The count proves that the reopened screen did ask the network and was refused.
  await page.route(`**${SEARCH}*`, (route) => (failed++, route.abort()));
  const list = await openLeads();
  expect(failed).toBeGreaterThan(0);
  await expect(list.getByTestId('customer-item').first()).toHaveText(first!);
});
