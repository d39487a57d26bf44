import type { CDPSession, Locator, Page } from '@playwright/test';

export type Point = { x: number; y: number };

/**
 * Waits, as Playwright's own taps do, until no layer closed by a tap still absorbs a finger put
 * down (a leaving screen or overlay, a dialog's moment after it closed).
 */
async function untilTouchTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-tap-shield]'));
}

/**
 * Real touch input (Chromium's DevTools protocol; Playwright's touchscreen only taps): each finger
 * moves from its start to its end point in `steps` moves. One finger is a swipe, two are a pinch.
 * `restMs` keeps the fingers still at the end before they lift, so a busy page has handled the last
 * move first.
 */
export async function touchGesture(
  page: Page,
  fingers: { from: Point; to: Point }[],
  { steps = 10, holdMs = 0, restMs = 0 }: { steps?: number; holdMs?: number; restMs?: number } = {},
): Promise<void> {
  await untilTouchTaken(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    fingers.map((f, id) => ({
      x: f.from.x + (f.to.x - f.from.x) * t,
      y: f.from.y + (f.to.y - f.from.y) * t,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  if (restMs) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * One finger from `from` to `to` in `steps` moves. With `release: false` the finger stays down:
 * lift it with `liftFinger` on the returned session.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { release = true, steps = 12 }: { release?: boolean; steps?: number } = {},
): Promise<CDPSession> {
  await untilTouchTaken(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const point = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (release) await liftFinger(cdp);
  return cdp;
}

/** Ends a touch that `touchDrag(..., { release: false })` left down. */
export async function liftFinger(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Scrolls the pull-to-refresh list inside `within` (a screen) to its end and pulls up 120 px past it,
 * which asks for the next page.
 */
export async function pullUp(
  page: Page,
  within: Locator,
  { release = true }: { release?: boolean } = {},
): Promise<CDPSession> {
  const header = within.locator('[data-part="refresh-header"]').first();
  const box = await header.evaluate((el) => {
    let node: HTMLElement | null = el.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (!node) throw new Error('pullUp: the list has no scrolling container');
    node.scrollTop = node.scrollHeight;
    const r = node.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: Math.min(r.height, window.innerHeight - r.y) };
  });
  const x = box.x + box.width / 2;
  const fromY = box.y + box.height - 60;
  return touchDrag(page, { x, y: fromY }, { x, y: fromY - 120 }, { release });
}

/** Holds a press on the middle of `target` past the long-press time (500 ms). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The middle of `target` in page coordinates. */
async function middleOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the touch target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two quick finger taps on the middle of `target`, `gapMs` apart. */
export async function doubleTap(page: Page, target: Locator, gapMs = 60): Promise<void> {
  const point = await middleOf(target);
  await untilTouchTaken(page);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await liftFinger(cdp);
  }
  await cdp.detach();
}

/** A finger held still on the middle of `target` for `holdMs`, then lifted (the mouse's is `longPress`). */
export async function touchLongPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const point = await middleOf(target);
  await untilTouchTaken(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(holdMs);
  await liftFinger(cdp);
  await cdp.detach();
}
