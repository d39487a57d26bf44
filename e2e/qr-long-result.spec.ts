import { expect, test } from '@playwright/test';
import { fakeCameraLaunch, openScanner, screenshot, touchDrag, writeQrVideo } from './support';

// One long address without spaces: wider than the alert, and taller than it may grow.
const LONG = `https://example.com/${'a1b2c3d4e5'.repeat(44)}`;
test.use({ launchOptions: fakeCameraLaunch(writeQrVideo('long-url', LONG)) });

test('a long scanned address wraps inside the "扫码结果" alert and scrolls under the finger', async ({
  page,
}) => {
  await openScanner(page);
  const alert = page.locator('.adm-dialog');
  await expect(alert.getByText('扫码结果')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'qr-scan-long-result');
  const text = alert.getByText(LONG);
  const m = await text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const body = el.closest('.adm-dialog-body')!.getBoundingClientRect();
    return {
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      left: box.left,
      right: box.right,
      bottom: box.bottom,
      bodyLeft: body.left,
      bodyRight: body.right,
      bodyBottom: body.bottom,
    };
  });
  // Nothing cut off at either edge: the text stays inside the dialog's box.
  expect(m.scrollWidth).toBeLessThanOrEqual(m.clientWidth);
  expect(m.left).toBeGreaterThanOrEqual(m.bodyLeft);
  expect(m.right).toBeLessThanOrEqual(m.bodyRight);
  expect(m.bottom).toBeLessThanOrEqual(m.bodyBottom);
  // Too long for the alert: it scrolls, and "确认" stays on screen.
  expect(m.scrollHeight).toBeGreaterThan(m.clientHeight);
  await expect(alert.getByText('确认')).toBeInViewport();
  const box = (await text.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + box.height - 10 }, { x, y: box.y + 10 });
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
