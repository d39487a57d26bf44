/*
 * Plays a camera video carrying one sign-in code and follows it through two requests: the scan
 * sends the bind, and "确定" on the next screen sends the login. The tests cover the full path, a
 * bind the server refuses, and a cancelled confirmation. What was sent is read from the fake
 * server's record, so a step that must stay silent is checked as zero requests.
 */
import { expect, test } from '@playwright/test';
import { ok } from '../fake-server/core';
import { createFakeServer } from '../fake-server/server';
import { fakeCameraLaunch, openScanner, QrPaths, videoStopped, writeQrVideo } from './support';
import { DEMO_TOKEN, navStack, Paths, requestsTo, screenshot, topScreen, waitForScreen } from './support';

// The fake camera shows this code's picture over and over.
test.use({ launchOptions: fakeCameraLaunch(writeQrVideo('vtx-123', 'vtx-123')) });

test('a sign-in code binds, confirms and returns to the main screen', async ({ page }) => {
  const headers: Record<string, string>[] = [];
  // Attach this before the scanner opens: the bind goes out by itself, without a tap. Playwright
  // gives header names in lower case, hence "storetoken" below.
  page.on('request', (r) => {
    if (r.url().includes(QrPaths.bind)) headers.push(r.headers());
  });
  const { db } = await openScanner(page);
  await waitForScreen(page, QrPaths.confirm);
  for (const text of ['电脑端登录确认', '确定', '取消登录']) {
    await expect(topScreen(page).getByText(text, { exact: true })).toBeVisible();
  }
  await screenshot(page, 'qr-confirm');
  const binds = requestsTo(db, QrPaths.bind);
  expect(binds.map((r) => [r.method, r.body])).toEqual([['POST', { uuid: 'vtx-123' }]]);
  expect(headers[0]?.storetoken).toBe(DEMO_TOKEN);

  await topScreen(page).getByText('确定', { exact: true }).click();
  await waitForScreen(page, Paths.main);
  const confirms = requestsTo(db, QrPaths.toLogin);
  expect(confirms.map((r) => [r.method, r.body])).toEqual([['POST', { uuid: 'vtx-123' }]]);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await navStack(page)).toEqual([Paths.main]);
  // The scanner was replaced: back cannot bring the camera again.
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.locator(`[data-route="${QrPaths.scan}"]`)).toHaveCount(0);
});

test('a refused bind leaves the camera stopped, without alert or confirmation', async ({ page }) => {
  const server = createFakeServer();
  server.override({ method: 'POST', path: QrPaths.bind, handler: () => ok({ result: false }) });
  const { db } = await openScanner(page, server);
  await expect.poll(() => requestsTo(db, QrPaths.bind).length).toBe(1);
  // An alert or a confirmation would have time to appear in these two seconds. The same frames
  // keep playing meanwhile, so a bind count still at 1 shows that the refused code was not sent
  // again.
  await page.waitForTimeout(2000);
  await expect(page.getByText('扫码结果')).toHaveCount(0);
  await expect(page.locator(`[data-route="${QrPaths.confirm}"]`)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', QrPaths.scan);
  expect(await videoStopped(page)).toBe(true);
  expect(requestsTo(db, QrPaths.bind)).toHaveLength(1);
});

test('"取消登录" closes the confirmation without a request', async ({ page }) => {
  const { db } = await openScanner(page);
  await waitForScreen(page, QrPaths.confirm);
  await topScreen(page).getByText('取消登录').click();
  await waitForScreen(page, Paths.main);
  await expect(topScreen(page)).toHaveAttribute('data-route', Paths.main);
  expect(requestsTo(db, QrPaths.toLogin)).toHaveLength(0);
});
