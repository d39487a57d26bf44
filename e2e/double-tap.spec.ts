/*
 * Double taps one entry point after another in a single signed-in session and checks that each
 * opens its screen exactly once. The entries table drives one loop, which waits for the starting
 * screen, taps, then compares the navigation stack with the expected one. The order of the table
 * matters, because some entries stay open and become the starting screen of later ones.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import { doubleTap, launchApp, navStack, Paths, screenshot, waitForScreen } from './support';

const P = {
  clueManage: '/customer/clue_manage_page',
  myCard: '/me/my_card_page',
  myCompany: '/me/my_company_page',
  companySelect: '/me/company_select_page',
  staffInfo: '/me/staff_info_page',
  departmentSelect: '/me/department_select_page',
};

/**
 * If a route is in the page more than once, the last copy in document order is used, so a target
 * is never looked up in two copies.
 */
const screenOf = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

interface Entry {
  what: string;
  on: string;
  target: (page: Page) => Locator;
  opens: string;
  /** Closed again (browser back) before the next entry. */
  back: boolean;
}

// Each kind of entry, in the order a user reaches them; the stack is checked after each double tap.
const entries: Entry[] = [
  {
    what: 'a home shortcut',
    on: Paths.main,
    target: (page) => screenOf(page, Paths.main).getByText('线索管理', { exact: true }),
    opens: P.clueManage,
    back: true,
  },
  {
    what: 'a "我的" row',
    on: Paths.main,
    target: (page) => screenOf(page, Paths.main).getByRole('button', { name: /^我的微名片/ }),
    opens: P.myCard,
    back: true,
  },
  {
    what: 'the "我的企业" row',
    on: Paths.main,
    target: (page) => screenOf(page, Paths.main).getByRole('button', { name: /^我的企业/ }),
    opens: P.myCompany,
    back: false,
  },
  {
    what: '"切换企业"',
    on: P.myCompany,
    target: (page) => screenOf(page, P.myCompany).getByText('切换企业', { exact: true }),
    opens: P.companySelect,
    back: true,
  },
  {
    what: 'a staff row',
    on: P.myCompany,
    target: (page) => screenOf(page, P.myCompany).getByTestId('staff-item').filter({ hasText: '刘洋' }),
    opens: P.staffInfo,
    back: false,
  },
  {
    what: 'the "部门" row',
    on: P.staffInfo,
    target: (page) => screenOf(page, P.staffInfo).getByLabel('部门', { exact: true }),
    opens: P.departmentSelect,
    back: true,
  },
];

test('a quick double tap opens one screen, whatever the entry', async ({ page }) => {
  const server = createFakeServer();
  // Set before the launch, so that the account details the app fetches already carry these rights.
  server.db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!.permissions = [
    'staff_doEdit',
    'staff_doDelete',
    'staff_doDeactivate',
  ];
  const { db } = await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  // The rights that let a staff row open.
  await expect.poll(() => db.log.some((r) => r.path === '/store/tenant/account/finddetail')).toBe(true);
  // A slow phone: each screen's code takes a while to arrive, and a second tap comes before it.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    // The delay is registered once the main screen is up, so only scripts requested from then on
    // wait 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  let below: string[] = [Paths.main];
  for (const entry of entries) {
    // Must equal that entry's text exactly. The tab is clicked once, and the "我的企业" row after it
    // relies on the tab still being selected after going back.
    if (entry.what === 'a "我的" row')
      await screenOf(page, Paths.main).getByText('我的', { exact: true }).click();
    await waitForScreen(page, entry.on);
    const target = entry.target(page);
    await expect(target, entry.what).toBeVisible();
    await doubleTap(page, target);
    await waitForScreen(page, entry.opens);
    // Long enough for a second copy to have come in.
    await page.waitForTimeout(400);
    // A second copy would show as a repeated path: main, clueManage, clueManage instead of main,
    // clueManage.
    expect(await navStack(page), entry.what).toEqual([...below, entry.opens]);
    await expect(page.locator(`[data-route="${entry.opens}"]`), entry.what).toHaveCount(1);
    if (entry.back) {
      await page.goBack();
      await waitForScreen(page, entry.on);
      await expect(page.locator(`[data-route="${entry.opens}"]`)).toHaveCount(0);
    } else {
      // Screens left open build up the expected stack: main, myCompany after the company row, then
      // main, myCompany, staffInfo after the staff row.
      below = [...below, entry.opens];
    }
  }
  await screenshot(page, 'double-tap-department');
});
