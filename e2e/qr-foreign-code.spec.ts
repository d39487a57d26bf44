import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, openScanner, QrPaths, writeQrVideo } from './support';
import {
  fakeCalls,
  navStack,
  Paths,
  requestsTo,
  screenshot,
  topScreen,
  videoStopped,
  waitForScreen,
} from './support';

// The fake camera shows this code's picture over and over.
test.use({ launchOptions: fakeCameraLaunch(writeQrVideo('VTX-123', 'VTX-123')) });

test('a foreign code is shown as text, and scanning starts again after the alert', async ({ page }) => {
  const { db } = await openScanner(page);
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('扫码结果')).toBeVisible();
  await expect(alert.getByText('VTX-123')).toBeVisible();
  await screenshot(page, 'qr-scan-foreign-code');
  // Each scanned code vibrates once.
  expect(await fakeCalls(page, 'vibration')).toHaveLength(1);
  await alert.getByText('确认').click();
  // Scanning restarts on the same frames: a second code, a second alert.
  await expect.poll(async () => (await fakeCalls(page, 'vibration')).length).toBe(2);
  await expect(page.locator('.adm-dialog').getByText('VTX-123')).toBeVisible();
  expect(requestsTo(db, QrPaths.bind)).toHaveLength(0);
});

test('the back action closes the alert first, and scanning starts again', async ({ page }) => {
  await openScanner(page);
  await expect(page.locator('.adm-dialog').getByText('扫码结果')).toBeVisible();
  await page.goBack();
  // The alert closed and the scanner stayed: it scans the same frames again, a second code, a second alert.
  await expect.poll(async () => (await fakeCalls(page, 'vibration')).length).toBe(2);
  await expect(topScreen(page)).toHaveAttribute('data-route', QrPaths.scan);
  await expect(page.locator('.adm-dialog')).toHaveCount(1);
  await expect(page.locator('.adm-dialog').getByText('VTX-123')).toBeVisible();
});

test('"确认" and then back at once: the scanner closes with no alert left behind, and the camera is off', async ({
  page,
}) => {
  await openScanner(page);
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('扫码结果')).toBeVisible();
  await page.waitForTimeout(300);
  const box = (await alert.getByText('确认').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.goBack();
  await waitForScreen(page, Paths.main);
  // Long enough for the camera to have found the code again, had it stayed on.
  await page.waitForTimeout(2000);
  await expect(page.locator('.adm-dialog')).toHaveCount(0);
  expect(await navStack(page)).toEqual([Paths.main]);
  expect(await videoStopped(page)).toBe(true);
  await screenshot(page, 'qr-scan-closed-after-confirm');
});
