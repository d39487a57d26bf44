import { expect, test } from '@playwright/test';
import {
  cacheRecords,
  DEMO_TOKEN,
  gatewayRequests,
  launchApp,
  Paths,
  readPreferences,
  waitForScreen,
  type CacheRecord,
} from './support';

const stored = (records: CacheRecord[], path: string) => records.filter((r) => r.key.includes(path));

test('requests carry the headers, and read replies persist in the browser cache', async ({ page }) => {
  const path = '/store/customer/field/storeCustomerInfoFieldList';
  const sent = page.waitForRequest((r) => r.url().includes(path));
  const { db } = await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  const request = { headers: (await sent).headers() };
  await expect.poll(() => gatewayRequests(db).some((r) => r.path === path)).toBe(true);
  // Browsers refuse a page-set user-agent: only native HTTP sends "velotraxis".
  expect(request.headers['user-agent']).not.toBe('velotraxis');
  expect(request.headers.storetoken).toBe(DEMO_TOKEN);
  expect(request.headers.version).toBe('1.0.0');
  expect(request.headers.terminal).toBe('app');
  expect(request.headers.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(request.headers.ctraceid).toMatch(/^.*-\d{13}$/);

  await expect.poll(async () => stored(await cacheRecords(page), path).length).toBeGreaterThan(0);
  const [record] = stored(await cacheRecords(page), path);
  // Keyed by account and company, then method, host and path; the token is never stored.
  const prefs = await readPreferences(page);
  expect(record.key.split('\n')[0]).toBe(`${prefs.sid}@${prefs.tenantCode}|GET-gateway.velotraxis.cn${path}`);
  expect(JSON.stringify(record)).not.toContain(DEMO_TOKEN);

  // A restart keeps the entries and the app starts as before.
  await page.reload();
  await waitForScreen(page, Paths.main);
  expect(stored(await cacheRecords(page), path).length).toBeGreaterThan(0);
});
