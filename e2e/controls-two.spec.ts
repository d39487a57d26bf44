/*
 * Checks the widgets of the second controls harness in a real browser by their computed styles,
 * their measured boxes and the log the page keeps. A test first opens a view, which loads the page
 * anew with an empty log, then acts on it and compares the whole log at the end where taps matter.
 * The camera test is the exception: it writes a video of a QR code, starts a browser of its own
 * that plays it as the camera, and follows the state of each camera track.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { liftFinger, screenshot, touchDrag, withHarness } from './support';

// Tab strip, domain rows, stage bar, tag picker and QR view, mounted by a test-only harness page
// (e2e/controls-two-harness) on its own Vite server.

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/**
 * Read once and sent as the answer to every request for a remote picture, so the rows load images
 * without a network.
 */
const PNG = readFileSync(here('../public/assets/images/bg_null_task.png'));

// The tests run one after another in a single worker, and once one fails the later ones are
// skipped.
test.describe.configure({ mode: 'serial' });

/**
 * The base address is read inside the tests and not while the file loads.
 */
const harness = withHarness('controls-two-harness', 5);

/**
 * Width 375 comes with height 667; any other width gets 736. Calling it again within a test loads
 * the page afresh, and the log starts empty again.
 */
async function open(page: Page, view: string, width = 375) {
  await page.setViewportSize({ width, height: width === 375 ? 667 : 736 });
  // Has to be registered before the page is opened, or the first pictures would already be on
  // their way to the network.
  await page.route('https://img.velotraxis.cn/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
  await page.goto(`${harness.base}?view=${view}`);
  // The root element stays empty until React has rendered, so its first child shows that the view
  // is there.
  await page.locator('#root > *').first().waitFor();
}

/**
 * Compares measured sizes within a tolerance in CSS pixels, as layout yields fractions: 31.4
 * against 31 passes with 0.5. The limit itself still passes, and both numbers appear in the
 * failure message.
 */
const near = (a: number, b: number, tol = 0.6) =>
  expect(Math.abs(a - b), `${a} ≈ ${b}`).toBeLessThanOrEqual(tol);
/**
 * Reads the horizontal scale from the label's computed transform: matrix(1.2, 0, 0, 1.2, 0, 0)
 * gives 1.2, and "none" gives 1. It takes a single reading, so during an animation it has to be
 * polled.
 */
const scaleOf = (page: Page, name: string) =>
  page
    .getByRole('tab', { name })
    .locator('span')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
/**
 * Same order as the labels in the harness, because the printed index is used to look up a name
 * here.
 */
const TAB_NAMES = ['待处理(5)', '已处理(12)', '已回收(0)', '全部线索', '战败客户', '今日新增'];
const harnessLog = (page: Page) => page.evaluate(() => window.harnessTwo.log);

test.describe('tab strip', () => {
  test('label styles and scale at rest, a tap, and the indicator under the tab', async ({ page }) => {
    await open(page, 'tabs');
    const first = page.getByRole('tab', { name: '待处理(5)' });
    const second = page.getByRole('tab', { name: '已处理(12)' });
    await expect(first).toHaveAttribute('aria-selected', 'true');
    const label = first.locator('span');
    await expect(label).toHaveCSS('font-size', '18px');
    await expect(label).toHaveCSS('font-weight', '600');
    await expect(label).toHaveCSS('color', 'rgb(48, 49, 51)');
    // Passes within 0.005, the default of two decimals.
    expect(await scaleOf(page, '待处理(5)')).toBeCloseTo(1.2);
    await expect(second.locator('span')).toHaveCSS('font-size', '15px');
    await expect(second.locator('span')).toHaveCSS('font-weight', '400');
    await expect(second.locator('span')).toHaveCSS('color', 'rgba(48, 49, 51, 0.698)');
    expect(await scaleOf(page, '已处理(12)')).toBeCloseTo(1);

    const bar = page.getByTestId('tab-indicator');
    // The view has an antd tab bar further down, so the first tab list is taken.
    const strip = (await page.getByRole('tablist').first().boundingBox())!;
    const b = (await bar.boundingBox())!;
    // 31 is the 375-wide case of the formula in the 414 test: 30 * (375 / 375) + 1.
    near(b.width, 31, 0.5);
    near(b.height, 5, 0.5);
    near(strip.y + strip.height - (b.y + b.height), 3.5, 0.5);
    await expect(bar).toHaveCSS('background-color', 'rgb(87, 145, 243)');
    const t1 = (await first.boundingBox())!;
    // Centres are compared, since the bar is not as wide as the tab.
    near(b.x + b.width / 2, t1.x + t1.width / 2, 1);
    await screenshot(page, 'controls-two-tabs-rest');

    await page.getByRole('tab', { name: '已回收(0)' }).click();
    // Selection has to move soon after the tap; the short limit keeps the default wait from hiding
    // a late change.
    await expect(page.getByRole('tab', { name: '已回收(0)' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 400,
    });
    await expect(page.getByTestId('current-tab')).toHaveText('2');
    // Once the slide has ended, however long a busy machine makes it.
    await expect.poll(() => scaleOf(page, '已回收(0)')).toBeCloseTo(1.2);
    await expect
      .poll(async () => {
        // Both boxes are measured again on each try, as either may still be moving.
        const box = (await bar.boundingBox())!;
        const t3 = (await page.getByRole('tab', { name: '已回收(0)' }).boundingBox())!;
        return Math.abs(box.x + box.width / 2 - (t3.x + t3.width / 2));
      })
      .toBeLessThanOrEqual(1);
    // Read once, without polling, because the slide is known to be over by now.
    expect(await scaleOf(page, '待处理(5)')).toBeCloseTo(1);
    // The pager shows the tapped page.
    const pageBox = (await page.getByTestId('page-2').boundingBox())!;
    // The pages lie side by side in a scroller, so page 2 has its left edge at 0 only when the
    // pager has moved by exactly two widths.
    near(pageBox.x, 0, 1);
    // The current tab again: onTap, nothing else.
    await page.getByRole('tab', { name: '已回收(0)' }).click();
    // Two equal entries: the second tap is reported although the index stays at 2.
    expect(await harnessLog(page)).toEqual(['tap 2', 'tap 2']);
    await expect(page.getByTestId('current-tab')).toHaveText('2');
  });

  test('half-way through a swipe both labels are at about 1.1 and the bar lies between them', async ({
    page,
  }) => {
    // Starts from a tab in the middle so that there is a neighbour to swipe to, and waits for the
    // slide to end before the finger goes down.
    await open(page, 'tabs');
    await page.getByRole('tab', { name: '已回收(0)' }).click();
    await page.waitForTimeout(500);
    // A finger drags the pager half a page towards tab 3 and stays down.
    const finger = await touchDrag(
      page,
      { x: 300, y: 400 },
      { x: 112.5, y: 400 },
      { steps: 15, release: false },
    );
    await page.waitForTimeout(100);
    // The pager's position in pages, read from the scroller two levels above the first page. The
    // finger travels 300 - 112.5 = 187.5 px, half of 375, so scrollLeft should be near 937.5 and
    // the result near 2.5.
    const v = await page.evaluate(() => {
      const pager = document.querySelector('[data-testid="page-0"]')!.parentElement!.parentElement!;
      return pager.scrollLeft / pager.clientWidth;
    });
    // The drag only has to land roughly half-way, because the checks that follow calculate with
    // the measured value and not with 2.5.
    expect(v).toBeGreaterThan(2.35);
    expect(v).toBeLessThan(2.65);
    // The index must not change while the finger is still down.
    await expect(page.getByTestId('current-tab')).toHaveText('2');
    // The two labels trade the extra 0.2 in proportion to the distance. At 2.5 that is 1.2 - 0.1
    // and 1 + 0.1, so both stand at 1.1.
    expect(await scaleOf(page, '已回收(0)')).toBeCloseTo(1.2 - 0.2 * (v - 2), 2);
    expect(await scaleOf(page, '全部线索')).toBeCloseTo(1 + 0.2 * (v - 2), 2);
    // Font sizes do not move with the finger; the change during a swipe comes from the scale
    // alone.
    await expect(page.getByRole('tab', { name: '已回收(0)' }).locator('span')).toHaveCSS('font-size', '18px');
    await expect(page.getByRole('tab', { name: '全部线索' }).locator('span')).toHaveCSS('font-size', '15px');
    const a = (await page.getByRole('tab', { name: '已回收(0)' }).boundingBox())!;
    const c = (await page.getByRole('tab', { name: '全部线索' }).boundingBox())!;
    const bar = (await page.getByTestId('tab-indicator').boundingBox())!;
    const ca = a.x + a.width / 2;
    const cc = c.x + c.width / 2;
    // The bar's centre lies on the straight line between the two tab centres, at the fraction of
    // the way already swiped.
    near(bar.x + bar.width / 2, ca + (cc - ca) * (v - 2), 1);
    await screenshot(page, 'controls-two-tabs-halfway');
    // Let go: the pager settles on a page and the strip follows.
    await liftFinger(finger);
    // Released this close to the middle, the pager may settle on either side, so both pages are
    // accepted and the scale is then checked for the one it chose.
    await expect(page.getByTestId('current-tab')).toHaveText(/^[23]$/);
    const settled = Number(await page.getByTestId('current-tab').textContent());
    await expect.poll(() => scaleOf(page, TAB_NAMES[settled])).toBeCloseTo(1.2);
  });

  test('the toggle tab and the plain antd tab bar', async ({ page }) => {
    await open(page, 'tabs');
    const all = page.getByRole('radio', { name: '全部' });
    await expect(all).toHaveCSS('background-color', 'rgb(87, 145, 243)');
    await expect(all).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Clicked twice on purpose: the log must hold "toggle 2" once, as choosing the selected item
    // again is not reported.
    await page.getByRole('radio', { name: '跟进记录' }).click();
    await page.getByRole('radio', { name: '跟进记录' }).click();
    await expect(page.getByRole('radio', { name: '跟进记录' })).toHaveCSS(
      'background-color',
      'rgb(87, 145, 243)',
    );
    await expect(all).toHaveCSS('background-color', 'rgb(244, 245, 247)');
    expect(await harnessLog(page)).toEqual(['toggle 2']);
    // The line drawn by antd itself, which the harness restyles through a class to the size of the
    // other indicator.
    const line = (await page.locator('.adm-tabs-tab-line').boundingBox())!;
    near(line.width, 31, 0.5);
    near(line.height, 5, 0.5);
  });

  test('at 414 wide the bar grows with the design unit and stays 5 thick', async ({ page }) => {
    await open(page, 'tabs', 414);
    const b = (await page.getByTestId('tab-indicator').boundingBox())!;
    // 30 * 1.104 + 1 = 34.12. Only the 30 grows with the screen width; the extra pixel and the
    // thickness do not.
    near(b.width, 30 * (414 / 375) + 1, 0.5);
    near(b.height, 5, 0.5);
  });
});

test.describe('rows', () => {
  test('customer rows for a lead, a customer, a recycled lead and a tagged one', async ({ page }) => {
    await open(page, 'rows');
    const lead = page.getByTestId('customer-lead');
    // The six-character name is cut to five and three dots. The dots are part of the text itself,
    // so the text check can see them.
    await expect(lead).toContainText('欧阳娜娜娜...');
    // The created-customer mark belongs to customerFlag 1, and the lead has 0.
    await expect(lead.getByText('已创建客户')).toHaveCount(0);
    await expect(page.getByTestId('customer-customer').getByText('已创建客户')).toBeVisible();
    await expect(page.getByTestId('customer-recycled').getByText('回收时间：2024-01-02 10:00')).toBeVisible();
    const tags = page.getByTestId('customer-tagged').getByTestId('customer-tags');
    await expect(tags.locator('span').first()).toHaveText('意向强');
    await expect(tags.locator('span').first()).toHaveCSS('color', 'rgb(87, 145, 243)');
    // One row of tags is 20 high. With six labels on the customer, this shows that they do not
    // wrap.
    near((await tags.boundingBox())!.height, 20, 0.5);
    const avatar = (await page
      .getByTestId('customer-customer')
      .locator('[data-state]')
      .first()
      .boundingBox())!;
    near(avatar.width, 40);
    // The last action stays on one line, cut with an ellipsis.
    const action = page.getByTestId('customer-lead').getByText(/^10分钟前/);
    // The content is wider than its box only if the full text is there and CSS cuts it; a
    // shortened string would fit.
    expect(await action.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // 12 px text at line height 1.3 makes 15.6, where a second line would double it.
    near((await action.boundingBox())!.height, 12 * 1.3, 1);
    await screenshot(page, 'controls-two-rows');
  });

  test('staff, company and profile rows', async ({ page }) => {
    await open(page, 'rows');
    await expect(page.getByTestId('staff-off').getByText('钱七')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await expect(page.getByTestId('staff-off').getByText('已停用')).toBeVisible();
    await expect(page.getByTestId('staff-active').getByText('赵六')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(page.getByTestId('staff-active').getByText('已停用')).toHaveCount(0);
    await expect(page.getByTestId('staff-active').getByText('销售顾问')).toBeVisible();
    // This company is disabled. Its handler would write "company 2", which the full log comparison
    // further down rules out.
    await page.getByText('澜衡汽车杭州店').click();
    await expect(page.getByText('澜衡汽车杭州店')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await page.getByText('澜衡汽车上海店').click();
    const header = page.getByTestId('staff-info-header');
    await header.scrollIntoViewIfNeeded();
    const avatar = (await header.locator('[data-state]').first().boundingBox())!;
    near(avatar.width, 60);
    near(avatar.height, 60);
    await expect(header.getByText('138****8000')).toBeVisible();
    // A long press, then a tap.
    const hb = (await header.boundingBox())!;
    // Raw mouse steps are used because the button has to stay down for 700 ms, which a plain click
    // does not do.
    await page.mouse.move(hb.x + 100, hb.y + 30);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await header.click();
    // One "header tap", from the click after the long press. Letting go of the long press must not
    // add a second.
    expect(await harnessLog(page)).toEqual(['company 1', 'header long', 'header tap']);
    await page.getByTestId('article-item').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'controls-two-rows-2');
  });

  test('article rows: hot badge, share count, labels and order icon', async ({ page }) => {
    await open(page, 'rows');
    const [hot, plain] = [page.getByTestId('article-item').nth(0), page.getByTestId('article-item').nth(1)];
    await expect(hot.getByText('热门')).toBeVisible();
    await expect(hot.getByText('热门')).toHaveCSS('background-color', 'rgb(255, 156, 40)');
    await expect(hot.getByText('5人分享')).toBeVisible();
    await expect(plain.getByText('热门')).toHaveCount(0);
    await expect(plain.getByText('7人阅读')).toBeVisible();
    // An exact match is needed because the article's title begins with the same two characters.
    await expect(plain.getByText('保养', { exact: true })).toBeVisible();
    const cover = (await hot.locator('[data-state]').first().boundingBox())!;
    near(cover.width, 70);
    await hot.click();
    const [link] = await harnessLog(page);
    // The harness logs the share link on a tap. The host may carry a suffix of letters and
    // hyphens, while the query is fixed, with shareUid present but empty.
    expect(link).toMatch(
      /^https:\/\/h5[-a-z]*\.velotraxis\.cn\/content\?id=123&type=article&shareUid=&channelType=article&live=app$/,
    );
    await plain.scrollIntoViewIfNeeded();
    await screenshot(page, 'controls-two-articles');
  });
});

test.describe('stage bar', () => {
  test('segments and pieces for a lead at each stage; taps', async ({ page }) => {
    await open(page, 'stage');
    // The same stage names occur in every bar on the page, so the search is limited to the bar of
    // one index.
    const segment = (c: number, name: string) =>
      page.getByTestId(`stage-${c}`).getByText(name, { exact: true });
    await expect(segment(1, '初次接触')).toHaveCSS('background-color', 'rgb(87, 145, 243)');
    await expect(segment(1, '意向确认')).toHaveCSS('background-color', 'rgb(87, 145, 243)');
    await expect(segment(1, '意向确认')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(segment(1, '报价谈判')).toHaveCSS('background-color', 'rgb(244, 245, 247)');
    await expect(segment(1, '报价谈判')).toHaveCSS('color', 'rgb(153, 153, 153)');
    near((await segment(1, '成交').boundingBox())!.height, 30);
    const tips = async (c: number) => page.getByTestId(`stage-${c}`).locator('[data-part=tip]').count();
    const end = (c: number) => page.getByTestId(`stage-${c}`).locator('[data-part=end]').getAttribute('fill');
    // A tip is there only while a later stage follows the current one: for 0 and 1, but not before
    // the first stage, on the last one (3) or beyond it (4).
    expect([await tips(-1), await tips(0), await tips(1), await tips(3), await tips(4)]).toEqual([
      0, 1, 1, 0, 0,
    ]);
    // The end piece has the reached colour once the last stage is reached, and an index past the
    // end looks the same as the last.
    expect([await end(1), await end(3), await end(4)]).toEqual(['#F4F5F7', '#5791F3', '#5791F3']);
    await expect(segment(-1, '初次接触')).toHaveCSS('background-color', 'rgb(244, 245, 247)');
    await screenshot(page, 'controls-two-stage');

    // At 414 the segment and the piece grow with the design unit.
    await open(page, 'stage', 414);
    // 30 * 1.104 = 33.12, and the piece below grows from 10 to 11.04.
    near((await segment(1, '成交').boundingBox())!.height, 30 * (414 / 375));
    near(
      (await page.getByTestId('stage-1').locator('[data-piece]').first().boundingBox())!.width,
      10 * (414 / 375),
    );

    const live = page.getByTestId('stage-live');
    // This bar has three steps, so the last one is index 2. It moves only because the harness puts
    // the reported index back into its state.
    await live.getByText('成交').click();
    await expect(live.getByText('成交')).toHaveCSS('background-color', 'rgb(87, 145, 243)');
    expect(await harnessLog(page)).toEqual(['stage 2']);
  });
});

test.describe('tag picker', () => {
  test('one-value and many-value groups with confirm and cancel', async ({ page }) => {
    await open(page, 'tags');
    await page.getByRole('button', { name: '选择标签' }).click();
    const sheet = page.getByTestId('tag-picker');
    await expect(sheet).toBeVisible();
    // The height is read at one moment, so the sheet gets time to finish opening first.
    await page.waitForTimeout(400);
    near((await sheet.boundingBox())!.height, 300);
    // Limited to the sheet because the page behind it prints the chosen names too.
    const chip = (name: string) => sheet.getByText(name, { exact: true });
    await chip('A').click();
    // Same group as A, which takes one value only, so A must lose its mark. The next group keeps
    // both of its taps.
    await chip('B').click();
    await expect(chip('B')).toHaveCSS('color', 'rgb(87, 145, 243)');
    await expect(chip('A')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await chip('价格').click();
    await chip('空间').click();
    await expect(chip('价格')).toHaveCSS('color', 'rgb(87, 145, 243)');
    await expect(chip('空间')).toHaveCSS('color', 'rgb(87, 145, 243)');
    await screenshot(page, 'controls-two-tags');
    await sheet.getByText('确定').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('chosen')).toHaveText('B,价格,空间');

    await page.getByRole('button', { name: '选择标签' }).click();
    // Takes the mark off B and then cancels, to show that an unconfirmed change does not reach the
    // page.
    await chip('B').click();
    await expect(chip('B')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await sheet.getByText('取消').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('chosen')).toHaveText('B,价格,空间');
    // Cancelling resolves to undefined and not to false.
    expect(await harnessLog(page)).toEqual(['result true', 'result undefined']);
  });
});

/** A Y4M video (Chromium's fake camera) of a QR code holding `text`, dark modules on white. */
function writeQrVideo(text: string, path: string) {
  // Both sides must be even, because the colour planes have half the width and half the height.
  const W = 640;
  const H = 480;
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const px = 8;
  // Four blank modules on each side of the code make the 8. For a code of 21 modules the side is
  // 29 * 8 = 232 px.
  const side = (m.size + 8) * px;
  // Centres the square and steps over the blank border. For 21 modules x0 is 204 + 32 = 236 and y0
  // is 124 + 32 = 156.
  const x0 = (W - side) / 2 + 4 * px;
  const y0 = (H - side) / 2 + 4 * px;
  // One brightness byte per pixel, all set to video white, so the blank border needs no drawing of
  // its own.
  const y = Buffer.alloc(W * H, 235);
  // Paints each dark module as 8 short runs of video black, one per pixel row. The buffer is row
  // after row, so a pixel sits at row * W + column, and the end of each run is exclusive. With x0
  // = 236 and y0 = 156, the first run of the top left module covers bytes 100076 to 100083.
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++)
      if (m.get(r, c))
        for (let dy = 0; dy < px; dy++)
          y.fill(16, (y0 + r * px + dy) * W + x0 + c * px, (y0 + r * px + dy) * W + x0 + (c + 1) * px);
  // Two colour planes of 320 by 240 bytes each. The value 128 is neutral, which leaves the picture
  // grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  // Each frame is its marker line followed by the brightness plane and then both colour planes;
  // the reader finds them by size alone.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The header line gives the size, and so the length of every plane, along with 10 frames per
  // second. The three frames are the same.
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
}

test.describe('QR view', () => {
  test('decodes a real QR code from the camera once per start and stops the camera on leaving', async ({
    browserName: _,
  }, testInfo) => {
    const dir = testInfo.outputPath('camera');
    mkdirSync(dir, { recursive: true });
    const video = `${dir}/qr.y4m`;
    writeQrVideo('hello-qr-123', video);
    // The shared browser cannot be used, since the video is handed over as a launch argument. The
    // program path comes from the project settings, so both are the same build if one is set
    // there.
    const browser = await chromium.launch({
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
        '--disable-gpu',
      ],
    });
    try {
      // Granting the camera up front keeps a permission prompt from blocking the scan.
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        permissions: ['camera'],
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      // Keep every camera track the page receives, to check they all end.
      await page.addInitScript(() => {
        // This runs inside the page before its own scripts, so even the first camera request goes
        // through the wrapper. It cannot use variables of the test, hence the list on window.
        const w = window as unknown as { cameraTracks: MediaStreamTrack[] };
        w.cameraTracks = [];
        const md = navigator.mediaDevices;
        // The method needs its own object as `this`; a bare reference would throw when called.
        const orig = md.getUserMedia.bind(md);
        md.getUserMedia = async (c) => {
          const s = await orig(c);
          // Noted before the page gets the stream, so no track can be ended unseen.
          w.cameraTracks.push(...s.getTracks());
          return s;
        };
      });
      const hints: string[] = [];
      // Attached before the page opens, so messages from its start are collected as well.
      page.on('console', (m) => hints.push(m.text()));
      await page.goto(`${harness.base}?view=qr`);
      const results = page.getByTestId('qr-results');
      await expect(results).toHaveText('hello-qr-123', { timeout: 10_000 });
      const box = (await page.getByTestId('qr-scan-box').boundingBox())!;
      near(box.width, 213.75, 1.5);
      // 375 - 213.75 = 161.25, and half of that is 80.625: the box is centred across the screen.
      near(box.x, 80.625, 1);
      near(box.y, 189, 1);
      await expect(page.getByTestId('qr-scan-box').locator('rect')).toHaveAttribute('stroke', '#5791F3');
      await screenshot(page, 'controls-two-qr');
      // Many frames decode, one result is reported.
      await page.waitForTimeout(1500);
      await expect(results).toHaveText('hello-qr-123');
      const states = () =>
        page.evaluate(() =>
          (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
        );
      // One track, already ended: the camera was requested once and released after the result.
      expect(await states()).toEqual(['ended']);
      const again = page.getByRole('button', { name: '再扫' });
      const cover = page.getByRole('button', { name: '遮挡' });
      // A new start requests the camera again, so a second track joins the list and has to end
      // too.
      await again.click();
      await expect(results).toHaveText('hello-qr-123|hello-qr-123', { timeout: 10_000 });
      await expect.poll(states).toEqual(['ended', 'ended']);
      // Started while covered: the camera waits until the screen shows again.
      await cover.click();
      await again.click();
      // An absence cannot be waited for, so the test allows some time and then checks that no
      // third track has appeared.
      await page.waitForTimeout(800);
      expect(await states()).toEqual(['ended', 'ended']);
      await cover.click();
      // Showing the view again is enough to run the start that was held back, and it adds exactly
      // one more result.
      await expect(results).toHaveText(/^(hello-qr-123\|){2}hello-qr-123$/, { timeout: 10_000 });
      // Leaving while scanning ends the camera.
      await again.click();
      await page.getByRole('button', { name: '离开' }).click();
      // Polled, and without a fixed count, because leaving so soon after the start makes the
      // timing of the camera request uncertain.
      await expect.poll(async () => (await states()).every((t) => t === 'ended')).toBe(true);
      // No console message of the page may contain this phrase during the whole run.
      expect(hints.filter((h) => h.includes('建议高度'))).toEqual([]);
    } finally {
      // This browser belongs to the test and not to a fixture, so it is closed here even when a
      // check has failed.
      await browser.close();
    }
  });
});
