/*
 * Checks user-interface controls in the browser by measuring boxes, reading computed styles and
 * driving them with clicks, keys and simulated touch. Each test calls `open` to load one view of
 * the harness page, then compares what is drawn with fixed values or with a design size times a
 * width factor. What the controls reported is read back from `window.harness`, whose log and
 * request list grow as a test goes on, so the order of steps within a test matters. Response
 * delays, forced failures and row totals are set through that object or the URL.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { liftFinger, screenshot, touchDrag, withHarness } from './support';

// The shared controls, mounted by a test-only harness page (e2e/controls-harness) on its own
// Vite server, checked at 375 and at 414 wide, where one design unit is 1.104 px.

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/**
 * One real picture serves twice: as the body of each stubbed web image and as the file handed to
 * the picture picker.
 */
const PNG = readFileSync(here('../public/assets/images/bg_null_task.png'));

// Serial mode runs these tests in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' });

const harness = withHarness('controls-harness', 4);

/**
 * The image route is set up before `goto`, so even the first picture the page asks for is answered
 * locally. A URL containing "slow" is held back 800 ms, which gives a test time to see the loading
 * state. The final wait makes sure something is mounted under `#root` before a test measures it.
 */
async function open(page: Page, view: string, width = 375, extra = '') {
  await page.setViewportSize({ width, height: width === 375 ? 667 : 736 });
  await page.route('https://img.velotraxis.cn/**', async (route) => {
    if (route.request().url().includes('slow')) await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  // `extra` is glued on directly after the view name, so it has to start with "&".
  await page.goto(`${harness.base}?view=${view}${extra}`);
  await page.locator('#root > *').first().waitFor();
}

/**
 * `boundingBox` gives null for an element that is not visible; the `!` hides that from the type
 * checker, so such a test stops with a TypeError at the first field it reads.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
/**
 * Scaled sizes are rarely whole pixels, so a difference below 0.6 px passes: 369.3 is accepted for
 * 335 × 1.104 = 369.84, but 369 is not.
 */
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.6);

for (const width of [375, 414]) {
  // Pixels per design unit: 375 gives 1 and 414 gives 1.104, so a 44-unit button is expected to be
  // 48.576 px high. The cap at 480 is not reached by either width.
  const k = Math.min(width, 480) / 375;

  test(`buttons at ${width}`, async ({ page }) => {
    await open(page, 'buttons', width);
    const login = page.getByRole('button', { name: '登录', exact: true });
    await expect(login).toBeDisabled();
    const b = (await login.boundingBox())!;
    close(b.width, 335 * k);
    close(b.height, 44 * k);
    await expect(login).toHaveCSS('background-color', 'rgb(216, 216, 216)');
    await expect(login).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The label stays at 15px at both widths, although the button around it scales with `k`.
    await expect(login).toHaveCSS('font-size', '15px');
    expect(await login.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow)).toBe('none');

    await page.getByRole('button', { name: '启用登录' }).click();
    await expect(login).toBeEnabled();
    // Once enabled, the button itself is transparent; the blue fill and the glow are on its
    // parent, which is why the next two checks read `parentElement`.
    await expect(login).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    expect(await login.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(
      'rgb(87, 145, 243)',
    );
    expect(await login.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow)).toBe(
      'rgba(128, 174, 255, 0.49) 0px 5px 20px 0px',
    );

    const off = page.getByRole('button', { name: '不可用' });
    await expect(off).toHaveCSS('border-top-color', 'rgb(192, 196, 204)');
    await expect(off).toHaveCSS('color', 'rgb(192, 196, 204)');
    const ob = (await off.boundingBox())!;
    close(ob.width, 335 * k);
    const bar = await box(page, 'header');
    // The bar height is compared without `k`: it is 56 px at either width.
    close(bar.height, 56);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await screenshot(page, `controls-buttons-${width}`);
  });

  test(`form rows at ${width}`, async ({ page }) => {
    await open(page, 'forms', width);
    const mobile = page.getByLabel('手机');
    await mobile.click();
    // Twelve digits are typed and eleven must remain, so this covers the length limit as well as
    // the input itself.
    await page.keyboard.type('123456789012');
    await expect(mobile).toHaveValue('12345678901');
    const row = (await mobile.evaluate((el) => el.parentElement!.getBoundingClientRect().height)) as number;
    close(row, 58 * k);
    // The value is now 11 characters long, so a visible character counter would show up as this
    // text.
    await expect(page.getByText('11', { exact: true })).toHaveCount(0);

    // Focus goes to the phone field first so that there is something to lose: tapping the picker
    // row must leave no input focused, while the row still gets its value.
    await mobile.focus();
    await page.getByLabel('原因').click();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect(page.getByLabel('原因')).toHaveValue('价格因素');
    expect(await page.evaluate(() => window.harness.log)).toContain('picker');

    await expect(page.getByText('退出登录')).toHaveCSS('color', 'rgb(87, 145, 243)');
    await expect(page.getByText('确定要')).toHaveCSS('color', 'rgb(51, 51, 51)');
    const check = page.getByRole('checkbox', { name: '全选' });
    const cb = (await check.boundingBox())!;
    close(cb.width, 30 * k);
    await check.click();
    await expect(check).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, `controls-forms-${width}`);
  });

  test(`sort popup and action sheet at ${width}`, async ({ page }) => {
    await open(page, 'overlays', width);
    await page.getByRole('button', { name: '排序' }).click();
    const popup = page.getByTestId('pop-select');
    await expect(popup.locator('button')).toHaveText([
      '按创建时间顺序',
      '按创建时间倒序',
      '按分配时间顺序',
      '按分配时间倒序',
      '重置',
      '取消',
    ]);
    await expect(popup).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.4)');
    const reset = page.getByRole('button', { name: '重置' });
    // Here the font does scale: 14 units become 15.456 px at 414 wide, unlike the fixed 15px of
    // the login button.
    close(parseFloat(await reset.evaluate((el) => getComputedStyle(el).fontSize)), 14 * k);
    close(
      (await reset.evaluate(
        (el) => el.parentElement!.parentElement!.getBoundingClientRect().height,
      )) as number,
      50 * k,
    );
    await screenshot(page, `controls-sort-${width}`);

    // A pick closes the popup and puts the chosen text on the sort button, which is how the button
    // is found again two lines down.
    await page.getByText('按创建时间倒序').click();
    await expect(popup).toHaveCount(0);
    await page.getByRole('button', { name: '按创建时间倒序' }).click();
    // The sort button now carries the same text, so the search is limited to the popup. Picking
    // the order already in force leaves the popup open.
    await page.getByTestId('pop-select').getByText('按创建时间倒序').click();
    await expect(page.getByTestId('pop-select')).toHaveCount(1);
    await page.getByRole('button', { name: '重置' }).click();
    await expect(page.getByTestId('pop-select')).toHaveCount(0);
    // Three taps on entries leave two log lines: the repeated pick reports nothing, and the reset
    // reports 按分配时间倒序 as the order it returns to.
    expect(await page.evaluate(() => window.harness.log)).toEqual([
      'sort:按创建时间倒序',
      'sort:按分配时间倒序',
    ]);

    await page.getByRole('button', { name: '更多操作' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.locator('button')).toHaveText(['查看头像', '更换头像', '删除', '取消']);
    await expect(page.locator('.adm-mask').last()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.698)');
    // The gap above the cancel button is a child element of the menu in its own right, at index 3
    // behind the three actions. Adding an action shifts that index.
    const spacer = (await menu.evaluate((el) => el.children[3].getBoundingClientRect().height)) as number;
    close(spacer, 5 * k);
    close((await menu.locator('button').first().boundingBox())!.height, 50 * k);
    await page.waitForTimeout(400);
    await screenshot(page, `controls-sheet-${width}`);
    await menu.getByText('取消').click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menu').getByText('更换头像').click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The log already holds the sort entries from the first half of this test, so only the last
    // one is compared.
    expect((await page.evaluate(() => window.harness.log)).slice(-1)).toEqual(['change']);
  });

  test(`empty view at ${width}`, async ({ page }) => {
    await open(page, 'list', width, '&total=0');
    await expect(page.getByText('暂无内容')).toBeVisible();
    const img = page.locator('img[src$="bg_null_task.png"]');
    const ib = (await img.boundingBox())!;
    close(ib.width, 200 * k);
    close(ib.height, 120 * k);
    const list = await box(page, 'header');
    // Measures from the bottom edge of the header to the top of the picture: 53 units, or 58.512
    // px at 414 wide.
    close(ib.y - (list.y + list.height), 53 * k);
    // A broken image can still have a box of the right size from its styles; a natural width above
    // zero shows that the file was decoded.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, `controls-empty-${width}`);
  });
}

test('list shell: first refresh, pull-up load, no more, error, offline', async ({ page, context }) => {
  // With a one-second delay the first request is still pending while the spinner is measured and
  // the absence of rows is checked.
  await open(page, 'list', 375, '&delay=1000');
  const spinner = page.locator('img[src$="bg_refresh.png"]');
  await expect(spinner).toBeVisible();
  // Its layout size: the turning box's bounding box grows with the angle.
  expect(await spinner.evaluate((el: HTMLImageElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
    40, 40,
  ]);
  await expect(page.getByTestId('row')).toHaveCount(0);
  await screenshot(page, 'controls-list-first-refresh');
  await expect(page.getByTestId('row')).toHaveCount(10);
  await expect(spinner).toHaveCount(0);
  // Later requests need no long spinner phase, so the delay drops to 300 ms.
  await page.evaluate(() => (window.harness.delayMs = 300));

  // Reaching the end alone loads nothing.
  const scroller = page.locator('[data-part="refresh-header"]').locator('xpath=../..');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(300);
  // Each request adds an entry to this list: 1 for the first page or a refresh, 2 for the next
  // page. It is still [1], so scrolling to the end asked for nothing.
  expect(await page.evaluate(() => window.harness.requests)).toEqual([1]);

  // Dragging up 100 px at the end of the list brings in page 2, whose two rows make 12.
  await touchDrag(page, { x: 180, y: 600 }, { x: 180, y: 500 });
  await expect(page.getByTestId('row')).toHaveCount(12);
  expect(await page.evaluate(() => window.harness.requests)).toEqual([1, 2]);
  await expect(page.getByText('没有更多了哦～')).toHaveCount(0);

  // All rows in: a held pull-up shows the no-more text and loads nothing.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The finger stays down because the text is shown only during the pull. The returned session is
  // needed to lift that same finger later.
  const cdp = await touchDrag(page, { x: 180, y: 600 }, { x: 180, y: 500 }, { release: false });
  await expect(page.getByText('没有更多了哦～')).toBeVisible();
  await expect(page.getByText('没有更多了哦～')).toHaveCSS('font-size', '12px');
  await screenshot(page, 'controls-list-no-more');
  await liftFinger(cdp);
  await expect(page.getByText('没有更多了哦～')).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.requests)).toEqual([1, 2]);

  // A failed refresh shows its message with the search-empty picture.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // The flag has to be set before the pull, and the list has to be at its top for a downward drag
  // to count as a refresh.
  await page.evaluate(() => (window.harness.failNext = true));
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 300 });
  await expect(page.getByText('服务异常')).toBeVisible();
  await expect(page.locator('img[src$="bg_search_empty.png"]')).toBeVisible();
  await expect(page.getByTestId('row')).toHaveCount(0);
  await screenshot(page, 'controls-list-error');

  // Offline and back.
  await page.reload();
  // The reload clears the error state, so going offline starts from a list with ten rows.
  await expect(page.getByTestId('row')).toHaveCount(10);
  await context.setOffline(true);
  await expect(page.getByText('请检查您的网络')).toBeVisible();
  await expect(page.getByTestId('row')).toHaveCount(0);
  await screenshot(page, 'controls-list-offline');
  await context.setOffline(false);
  // The rows return without any gesture: regaining the connection is enough to load them again.
  await expect(page.getByTestId('row')).toHaveCount(10);
});

test('images and the picture picker', async ({ page }) => {
  await open(page, 'images');
  const avatar = page.locator('img[src$="customer_default_avatar.png"]');
  await expect(avatar).toBeVisible();
  expect(await avatar.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  expect(await avatar.evaluate((el) => getComputedStyle(el.parentElement!).borderRadius)).toBe('50%');
  await screenshot(page, 'controls-images');

  // A slow web picture: spinner first, then the picture.
  await page.reload();
  // The reload starts the slow picture afresh, as it may have finished during the earlier checks.
  // The route survives the reload, so the 800 ms delay applies again.
  await expect(page.getByRole('progressbar', { name: '加载中' }).first()).toBeVisible();
  await expect(page.locator('[data-state="loaded"] img[src*="slow.png"]')).toBeVisible();

  await page.getByRole('button', { name: '选择图片' }).click();
  await expect(page.getByRole('menu').locator('button')).toHaveText(['相册选择', '拍照上传', '取消']);
  // The wait is started before the tap and awaited after it; awaiting it here would block for
  // ever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册选择').click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` address means the preview is drawn from the picked file itself, not from an uploaded
  // copy.
  await expect(page.locator('[aria-label="选择图片"] img[src^="blob:"]')).toBeVisible();
  expect(await page.evaluate(() => window.harness.log)).toContain('picked:new.png');
  await screenshot(page, 'controls-images-picked');
});

test('the app bar reaches under the status bar and keeps its 56 below it', async ({ page }) => {
  await open(page, 'forms');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24 } });
  const bar = page.locator('header').first();
  // The override reaches the page while it is already open, so the height is polled until it is 24
  // + 56 = 80.
  await expect.poll(async () => (await bar.boundingBox())!.height).toBe(80);
  const title = (await bar.getByRole('heading').boundingBox())!;
  // The title is centred in the 56 px below the inset, so its middle lies at 24 + 28 = 52, give or
  // take half a pixel.
  expect(title.y + title.height / 2).toBeCloseTo(24 + 28, 0);
});

test('list shell on 300 rows: only the rows in view are in the page; a pull keeps them and lays out none', async ({
  page,
}) => {
  // All 300 rows arrive in a single page, so a low row count in the document can only come from
  // leaving rows unmounted, not from paging.
  await open(page, 'list', 375, '&delay=50&total=300&pageSize=300');
  await expect(page.getByTestId('row').first()).toBeVisible();
  expect(await page.getByTestId('row').count()).toBeLessThan(30);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The browser's layout counter only ever rises, so a caller takes it before and after an action
  // and compares the two.
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'LayoutCount')!.value;
  };
  await page.waitForTimeout(300);

  // Two finger scrolls through the middle of the list, 12 moves each, no pull: the rows coming
  // into view are mounted, the rest are not.
  const scroller = page.locator('[data-part="refresh-header"]').locator('xpath=../..');
  await touchDrag(page, { x: 180, y: 550 }, { x: 180, y: 150 });
  await touchDrag(page, { x: 180, y: 550 }, { x: 180, y: 150 });
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  expect(await page.getByTestId('row').count()).toBeLessThan(30);
  // The first mounted row is no longer the first customer, so rows that scrolled out were dropped
  // and not just added to.
  await expect(page.getByTestId('row').first()).not.toHaveText('客户 1');
  // Rows differ in height, each laid out at its own (a row mounted by the last move may still be
  // waiting for its first layout: poll until the window has settled).
  const near = (h: number, to: number) => Math.abs(h - to) <= 1;
  await expect
    .poll(async () => {
      const heights = await page
        .getByTestId('row')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      // `every` is also true for an empty list; the two `some` checks rule that out and require
      // both row heights, 64 and 96, to be present.
      return (
        heights.every((h) => near(h, 64) || near(h, 96)) &&
        heights.some((h) => near(h, 96)) &&
        heights.some((h) => near(h, 64))
      );
    })
    .toBe(true);

  // Once the fling has stopped, back to the top.
  await expect
    .poll(() =>
      scroller.evaluate(async (el) => {
        // Two readings 200 ms apart must agree; a fling still running could otherwise carry the
        // list away from the top again.
        const y = el.scrollTop;
        await new Promise((r) => setTimeout(r, 200));
        return el.scrollTop === y;
      }),
    )
    .toBe(true);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByTestId('row').first()).toHaveText('客户 1');
  await page.waitForTimeout(100);

  // A held pull moves the header 12 times: the row elements stay, and the moves lay out at most once each.
  await page
    .getByTestId('row')
    .nth(5)
    .evaluate((el) => el.setAttribute('data-kept', ''));
  const before = await layouts();
  const pull = await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 300 }, { release: false });
  // The limit of 13 is one layout for each of the 12 moves plus one to spare.
  expect((await layouts()) - before).toBeLessThanOrEqual(13);
  await liftFinger(pull);
  await expect.poll(() => page.evaluate(() => window.harness.requests)).toEqual([1, 1]);
  await expect(page.locator('[data-part="refresh-header"] img')).toHaveCount(0, { timeout: 3000 });
  // The mark was set by hand on the sixth element (index 5). A row that had been created anew
  // would lack it, so finding it on 客户 6 shows the element outlived the refresh.
  await expect(page.locator('[data-kept]')).toHaveText('客户 6');
});

test('the date and date-time pickers are picked by turning their wheels', async ({ page }) => {
  await open(page, 'datePickers');
  const column = (i: number) => page.locator('.adm-picker-view-column').nth(i);
  // Gives the selected text of each wheel from left to right, so one comparison covers the whole
  // date.
  const active = () => page.locator('.adm-picker-view-column-item-active').allTextContents();
  // A finger turns one wheel by `rows` rows (up is later), holding still before it lifts, so no fling.
  const turn = async (i: number, rows: number) => {
    const b = (await column(i).boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    // One row is 40 px high. `turn(0, -2)` drags 80 px down and takes the year from 1990 to 1988;
    // `turn(1, 3)` drags 120 px up, from June to September.
    const cdp = await touchDrag(page, { x, y }, { x, y: y - rows * 40 }, { release: false, steps: 20 });
    await page.waitForTimeout(150);
    await liftFinger(cdp);
    // Gives the wheel time to settle on a row before the next one is turned.
    await page.waitForTimeout(400);
  };

  await page.getByRole('button', { name: /出生日期/ }).click();
  await expect.poll(active).toEqual(['1990年', '6月', '15日']);
  await turn(0, -2);
  await turn(1, 3);
  await turn(2, 1);
  await expect.poll(active).toEqual(['1988年', '9月', '16日']);
  await screenshot(page, 'date-picker');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('出生日期')).toHaveText('1988-09-16');
  await expect(page.locator('.adm-picker')).toHaveCount(0);

  await page.getByRole('button', { name: /计划时间/ }).click();
  await expect.poll(active).toEqual(['2026年', '12月', '26日', '10时', '30分']);
  await turn(3, 4);
  // Five rows back from 30 is 25, so each row of this wheel is one minute.
  await turn(4, -5);
  await expect.poll(active).toEqual(['2026年', '12月', '26日', '14时', '25分']);
  await screenshot(page, 'date-time-picker');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('计划时间')).toHaveText('2026-12-26 14:25');

  // Cancelling keeps what was picked before.
  await page.getByRole('button', { name: /计划时间/ }).click();
  // The hour is moved first so that cancelling has a change to throw away; it is reported as
  // `datetime:null` and the shown value stays.
  await turn(3, 2);
  await page.getByText('取消', { exact: true }).click();
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  await expect(page.getByTestId('计划时间')).toHaveText('2026-12-26 14:25');
  expect(await page.evaluate(() => window.harness.log)).toEqual([
    'date:picked',
    'datetime:picked',
    'datetime:null',
  ]);
});
