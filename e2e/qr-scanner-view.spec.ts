/*
 * Opens the scanner on a fake camera whose video is written with null in place of a code text,
 * checks the camera view and scan box, then leaves by the back button and expects the main screen
 * on top.
 */
import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, openScanner, writeQrVideo } from './support';
import { Paths, screenshot, topScreen, waitForScreen } from './support';

// The fake camera shows this code's picture over and over.
test.use({ launchOptions: fakeCameraLaunch(writeQrVideo('blank', null)) });

test('the scanner shows the camera, the scan box and the back image', async ({ page }) => {
  await openScanner(page);
  await expect(page.getByTestId('qr-scan-box')).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
  await page.waitForTimeout(800);
  await screenshot(page, 'qr-scanner');
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, Paths.main);
  await expect(topScreen(page)).toHaveAttribute('data-route', Paths.main);
});
