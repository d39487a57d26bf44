import { expect, test, type Page } from '@playwright/test';
import {
  launchApp,
  openScreen,
  Paths,
  requestsTo,
  screenshot,
  topScreen,
  waitForScreen,
  type LaunchOptions,
} from './support';

const CLUE_INFO = '/customer/clue_info_page';
const DETAIL = (sid: number) => `/store/customer/customerDetail/${sid}`;
const STAGES = '/store/tenant/clueStageList';

// Seed records of the demo user (1001): an owned lead in progress with a nickname, an owned customer
// that was lost, someone else's lead, two pool leads.
const OWN_LEAD = 10002;

async function openDetail(
  page: Page,
  sid: number,
  { isCustomer = false, ...launch }: { isCustomer?: boolean } & LaunchOptions = {},
) {
  const app = await launchApp(page, { signedIn: true, ...launch });
  await waitForScreen(page, Paths.main);
  await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer } });
  await expect.poll(() => app.db.log.some((r) => r.path === DETAIL(sid))).toBe(true);
  return app;
}

const screen = (page: Page) => topScreen(page);
const bar = (page: Page) => page.getByTestId('clue-bottom-bar');
const segments = (page: Page) => screen(page).getByTestId('clue-step-bar').locator('[data-filled]');
const filled = async (page: Page) =>
  (await segments(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-filled')))).map(
    (f) => f === 'true',
  );

test.describe('header, owner check and tabs', () => {
  test('an owned lead shows its contact rows, stages, tabs and the lead bar; no menu', async ({ page }) => {
    const { db } = await openDetail(page, OWN_LEAD);
    const s = screen(page);
    await expect(s.getByRole('heading', { name: '线索详情' }).or(s.getByText('线索详情'))).toBeVisible();
    const header = s.getByTestId('clue-header');
    await expect(header.getByText('136****0711')).toBeVisible();
    await expect(header.getByText(/^地区：/)).toBeVisible();
    await expect(header.getByText(/^渠道：/)).toBeVisible();
    await expect(header.getByText('线索进度')).toBeVisible();
    await expect(segments(page)).toHaveCount(5);
    expect(await filled(page)).toEqual([true, false, false, false, false]);
    await expect(s.getByRole('button', { name: '结束' })).toBeVisible();
    await expect(s.getByText('旅程', { exact: true })).toBeVisible();
    await expect(s.getByText('预约试驾', { exact: true }).first()).toBeVisible();
    await expect(s.getByText('档案', { exact: true })).toHaveCount(0);
    await expect(bar(page).locator('button')).toHaveText([
      '打电话',
      '创建客户',
      '预约试驾',
      '发微信',
      '更多',
    ]);
    await expect(s.getByRole('button', { name: '更多' }).and(s.locator('header *'))).toHaveCount(0);
    expect(requestsTo(db, STAGES)).toHaveLength(1);
    await screenshot(page, 'lead-detail-in-progress');
  });
});
