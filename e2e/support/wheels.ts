import { expect, type Page } from '@playwright/test';
import { liftFinger, touchDrag } from './touch';

/**
 * In the open wheel picker (one column, or the province-and-city cascade), moves each column down by
 * the given number of rows with a finger, then taps "确定" and waits until the sheet is gone.
 */
export async function pickWheel(page: Page, ...rows: number[]): Promise<void> {
  const wheel = page.locator('.adm-picker').last();
  await expect(wheel).toBeVisible();
  for (const [i, n] of rows.entries()) {
    if (n <= 0) continue;
    const columnEl = wheel.locator('.adm-picker-view-column').nth(i);
    const column = (await columnEl.boundingBox())!;
    const row = (await columnEl.locator('.adm-picker-view-column-item').first().boundingBox())!.height;
    const x = column.x + column.width / 2;
    const y = column.y + column.height / 2;
    // The finger rests before it lifts, so the wheel stops where it was put instead of flinging on.
    const finger = await touchDrag(page, { x, y }, { x, y: y - row * n }, { release: false, steps: 6 * n });
    await page.waitForTimeout(150);
    await liftFinger(finger);
    await page.waitForTimeout(400);
  }
  await wheel.getByText('确定').click();
  await expect(wheel).toHaveCount(0);
}
