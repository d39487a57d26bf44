// What the lead-detail specs share: opening a seeded record's detail, the stage bar, the wheel.
import { expect, type Page } from '@playwright/test';
import type { FakeDb } from '../fake-server/db';
import {
  launchApp,
  openScreen,
  Paths,
  requestsTo,
  touchDrag,
  waitForScreen,
  type LaunchOptions,
} from './support';

export const CLUE_INFO = '/customer/clue_info_page';
export const CLUE_FINISH = '/customer/clue_finish_page';
export const DETAIL = (sid: number) => `/store/customer/customerDetail/${sid}`;

/** Signs in as the demo user and opens the detail of the seeded record `sid` once its reply is asked for. */
export async function openDetail(
  page: Page,
  sid: number,
  { isCustomer = false, ...launch }: { isCustomer?: boolean } & LaunchOptions = {},
) {
  const app = await launchApp(page, { signedIn: true, ...launch });
  await waitForScreen(page, Paths.main);
  await openScreen(page, CLUE_INFO, { params: { customer: { sid }, isCustomer } });
  await expect.poll(() => requestsTo(app.db, DETAIL(sid)).length).toBeGreaterThan(0);
  return app;
}

export const bodies = (db: FakeDb, path: string) => requestsTo(db, path).map((r) => r.body);

export const segments = (page: Page) => page.getByTestId('clue-step-bar').locator('[data-filled]');

/** Which segments of the stage bar are filled, in order. */
export async function filled(page: Page): Promise<boolean[]> {
  const flags = await segments(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-filled')));
  return flags.map((f) => f === 'true');
}

/** Turns the open wheel `rows` rows on (40 units each) and confirms. */
export async function pickRow(page: Page, rows: number): Promise<void> {
  const wheel = page.locator('.adm-picker');
  await expect(wheel).toBeVisible();
  const column = (await wheel.locator('.adm-picker-view-column').boundingBox())!;
  const x = column.x + column.width / 2;
  const y = column.y + column.height / 2;
  if (rows > 0) await touchDrag(page, { x, y }, { x, y: y - 40 * rows });
  await page.waitForTimeout(600);
  await wheel.getByText('确定').click();
}
