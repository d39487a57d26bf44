/*
 * Checks switching to another company from the company list: what is sent, what is stored, and
 * what result the screen returns when it closes. The tests share one signed-in starting state and
 * one stored list of four companies, open the list in switch mode over the main page, and pick the
 * second row. They then read the fake server's request log, the recorded screen closings and the
 * stored token, so a switch is judged by its lasting effects as well as by the screen.
 */
import { expect, test } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import {
  gatewayRequests,
  holdReply,
  launchApp,
  navClosed,
  openScreen,
  Paths,
  readPreferences,
  readSecure,
  recordGateway,
  requestsTo,
  SIGNED_IN_TOKEN,
  storedTenant,
  topScreen,
  waitForScreen,
} from './support';

const CHANGE_TENANT = '/store/tenant/account/changeTenant';

// The list the last SMS check stored for the demo user (13800138000).
const TENANTS = JSON.stringify([
  storedTenant(1, 'T001', '上海沪东星澜汽车销售服务有限公司', 'ok'),
  storedTenant(2, 'T002', '上海浦江云岚汽车销售有限公司', 'OK'),
  storedTenant(3, 'T003', '苏州驰远汽车服务有限公司', 'notInForce'),
  storedTenant(4, 'T004', '杭州西湖星澜汽车贸易有限公司', 'INFORCE'),
]);

/**
 * The company code here matches the first entry of the list, which makes that row the current one.
 * `sid` is the account's and not the company's: it goes from 1001 to 2001 in the switch.
 */
const seed = {
  signedIn: true,
  token: SIGNED_IN_TOKEN,
  preferences: {
    phone: '13800138000',
    tenantName: '上海沪东星澜汽车销售服务有限公司',
    tenantCode: 'T001',
    sid: '1001',
    tenantDetailRespDTOS: TENANTS,
  },
};

test('switch mode: "确定" switches the company, returns "switchSuccess", later requests carry the new token', async ({
  page,
}) => {
  const { db } = await launchApp(page, seed);
  await waitForScreen(page, Paths.main);
  // The home tab's figures were asked for with the old token as it opened; on a busy machine that
  // request can leave after the switch, so the switch waits for it.
  await expect.poll(() => requestsTo(db, '/store/tenant/realTimeReport/query').length).toBeGreaterThan(0);
  await openScreen(page, Paths.companySelect, { params: { switch_company: true } });
  const screen = topScreen(page);
  const rows = screen.getByTestId('company-item');
  // Rows follow the order of `TENANTS`: the first is the stored company, the third has
  // `notInForce` and reads "未生效", the fourth has `INFORCE` and reads "已过期".
  await expect(rows.nth(0)).toContainText('当前');
  await expect(rows.nth(2)).toContainText('未生效');
  await expect(rows.nth(3)).toContainText('已过期');
  await rows.nth(1).click();
  // Recording has to begin before the tap, or requests sent straight after the switch could be
  // missed.
  const requests = recordGateway(page, { after: /\/changeTenant$/ });
  await screen.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => navClosed(page))
    .toContainEqual({ what: Paths.companySelect, result: 'switchSuccess' });

  const change = gatewayRequests(db).filter((r) => r.path.endsWith('/changeTenant'));
  // Exactly one request is expected, and its `tenantId` carries the company's code, T002, not its
  // number 2.
  expect(change.map((r) => r.body)).toEqual([{ tenantId: 'T002' }]);
  const token = await readSecure(page, 'token');
  // The fake token names the account and company it was issued for, so its start shows that the
  // stored token belongs to the new pair.
  expect(token).toMatch(/^fk\.2001\.T002\./);
  expect(await readPreferences(page)).toMatchObject({
    tenantCode: 'T002',
    tenantName: '上海浦江云岚汽车销售有限公司',
    sid: '2001',
  });
  // The switch reloads the new company's rights and field lists with the new token.
  await expect
    .poll(() => requests.filter((r) => /finddetail|storeCustomerInfoFieldList/.test(r.url())).length)
    .toBe(3);
  // The poll above guarantees that there are requests to look at, so this loop cannot pass on an
  // empty list. The address is given as the message to show which request failed.
  for (const r of requests) {
    expect(await r.headerValue('storeToken'), r.url()).toBe(token);
  }
});

test('switch mode: backing out sends nothing and returns no result', async ({ page }) => {
  const { db } = await launchApp(page, seed);
  await waitForScreen(page, Paths.main);
  await openScreen(page, Paths.companySelect, { params: { switch_company: true } });
  await topScreen(page).getByTestId('company-item').nth(1).click();
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => navClosed(page)).toContainEqual({ what: Paths.companySelect, result: '<none>' });
  expect(gatewayRequests(db).filter((r) => r.path.endsWith('/changeTenant'))).toEqual([]);
  expect(await readSecure(page, 'token')).toBe(SIGNED_IN_TOKEN);
});

test('switch mode: back is held while the switch runs, so the screen still closes with "switchSuccess"', async ({
  page,
}) => {
  const server = createFakeServer();
  // The hold is set up before the launch and keeps the switch unanswered until `release`, which
  // leaves a stable moment in which to try going back.
  const change = holdReply(server, 'POST', CHANGE_TENANT);
  await launchApp(page, { ...seed, server });
  await waitForScreen(page, Paths.main);
  await openScreen(page, Paths.companySelect, { params: { switch_company: true } });
  const screen = topScreen(page);
  await screen.getByTestId('company-item').nth(1).click();
  await screen.getByRole('button', { name: '确定' }).click();
  // The loading overlay may be tapped away; back then does nothing while the request runs.
  await page.mouse.click(187, 600);
  await screen.getByRole('button', { name: '返回' }).click();
  // Gives a wrongly accepted back time to close the screen; checked at once, the route could still
  // be the old one.
  await page.waitForTimeout(300);
  await expect(topScreen(page)).toHaveAttribute('data-route', Paths.companySelect);
  change.release();
  await expect
    .poll(() => navClosed(page))
    .toContainEqual({ what: Paths.companySelect, result: 'switchSuccess' });
  expect(await readSecure(page, 'token')).toMatch(/^fk\.2001\.T002\./);
});
