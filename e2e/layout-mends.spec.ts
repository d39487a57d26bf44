/*
 * Measures the rendered layout in a real browser at several phone widths, to catch faults that
 * text checks miss. Two tables drive most of it: one lists screens whose thin divider lines must
 * be visible, the other lists boxes and styles with the value each should have. The loops after
 * each table turn it into tests at 375 and 414 wide, scaling the expected sizes by the screen
 * width. The last two tests use extreme data, nine companies on a small screen and a very long
 * company name, to check that content stays reachable.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import { seedArticles } from './card-support';
import {
  hairlineDarkness,
  launchApp,
  openScreen,
  Paths,
  screenshot,
  storedTenant,
  topScreen,
  touchDrag,
  waitForScreen,
} from './support';

const P = {
  placeholder: '/content/my_todo_task',
  mobileLogin: '/me/mobile_login_page',
  companySelect: '/me/company_select_page',
  card: '/me/my_card_page',
  qrConfirm: '/me/qr_scan_login_confirm_page',
  staffInfo: '/me/staff_info_page',
  myCompany: '/me/my_company_page',
  departmentSelect: '/me/department_select_page',
};

/** The sort popup under the placeholder screen's bar, as a list screen opens it. */
async function openSortPopup(page: Page) {
  await openScreen(page, P.placeholder);
  const anchor = `[data-route="${P.placeholder}"] header`;
  await page.evaluate((a) => {
    // Calls a navigation hook the running app places on `window`; the cast is there because the
    // type checker does not know it. The selector is passed as an argument since this function
    // runs in the page and cannot see the test's variables.
    (window as unknown as { __nav: { openSortPopup(s: string): void } }).__nav.openSortPopup(a);
  }, anchor);
  await expect(page.getByTestId('pop-select')).toBeVisible();
  // Lets the popup's opening animation settle, so its lines are not measured while moving or half
  // transparent.
  await page.waitForTimeout(400);
}

/**
 * `open` starts from the main screen and must finish with the rows visible, because the lines are
 * counted right after it without further waiting.
 */
const hairlines: { where: string; open: (page: Page) => Promise<void>; lines: (page: Page) => Locator }[] = [
  {
    where: 'the sort popup',
    open: openSortPopup,
    lines: (page) => page.getByTestId('pop-select').locator('[data-hairline]'),
  },
  {
    where: 'the "我的" rows',
    open: async (page) => {
      await page.getByText('我的', { exact: true }).click();
      // The tab's page loads when first shown.
      await expect(topScreen(page).getByRole('button', { name: /^我的企业/ })).toBeVisible();
    },
    lines: (page) => topScreen(page).locator('[data-hairline]'),
  },
  {
    where: 'the department tree',
    open: async (page) => {
      await openScreen(page, P.departmentSelect);
      await expect(topScreen(page).getByRole('option').first()).toBeVisible();
    },
    lines: (page) => topScreen(page).locator('[data-hairline]'),
  },
  {
    where: 'the staff rows',
    open: async (page) => {
      await openScreen(page, P.myCompany);
      await expect(topScreen(page).getByTestId('staff-item').first()).toBeVisible();
    },
    lines: (page) => topScreen(page).locator('[data-hairline]'),
  },
];

// The tests are generated while the file loads. The viewport is set inside a `describe`, which
// confines each width to its own group.
for (const width of [375, 414]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: 667 } });
    for (const h of hairlines) {
      test(`every hairline of ${h.where} is drawn`, async ({ page }) => {
        await launchApp(page, { signedIn: true });
        await waitForScreen(page, Paths.main);
        await h.open(page);
        const lines = h.lines(page);
        // Guards against an empty result: with no lines found, the loop below would check nothing
        // and the test would pass.
        expect(await lines.count()).toBeGreaterThan(1);
        // Lower numbers are darker here, despite the name. #F0F0F0, the lightest of the line
        // colours, is 240 per channel and passes the limit of 248, while white is 255.
        const darkness = await hairlineDarkness(page, lines);
        await screenshot(page, `hairlines-${h.where.replace(/\W+/g, '-')}-${width}`);
        // #D8D8D8, #F0F0F0 and #E5E5E5 on white: each line reads clearly darker than the white around it.
        for (const [i, d] of darkness.entries())
          expect(d, `line ${i + 1} of ${darkness.length}`).toBeLessThan(248);
      });
    }
  });
}

/** A box of the page, in CSS pixels. */
const rectOf = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

/**
 * One row of the measuring table. The rows run in order on a single page, so a row without `open`
 * depends on the screen an earlier row opened.
 */
interface Measure {
  what: string;
  /** Opens the screen on top of what the previous rows left. */
  open?: (page: Page) => Promise<void>;
  read: (page: Page) => Promise<number | string>;
  /** At the width factor `s` (screen width / 375). */
  expected: (s: number) => number | string;
}

/**
 * Numbers may differ by up to 0.6 pixels, which absorbs rounding at fractional scales. Strings
 * must match exactly, and a number never equals a string, so `read` and `expected` have to return
 * the same kind.
 */
const near = (v: number | string, e: number | string) =>
  typeof v === 'number' && typeof e === 'number' ? Math.abs(v - e) <= 0.6 : v === e;

/**
 * The fill, corners and shadow are measured on the button's parent element, so the helper steps up
 * one level from the button itself.
 */
const filledBox = (button: Locator) => button.locator('xpath=..');

const measures: Measure[] = [
  {
    what: '"我的" header: top margin 50 units',
    open: async (page) => {
      await page.getByText('我的', { exact: true }).click();
      // The tab's page loads when first shown.
      await expect(topScreen(page).getByRole('button', { name: /^我的企业/ })).toBeVisible();
    },
    read: async (page) => (await rectOf(page.getByTestId('staff-info-header'))).top,
    // At 414 wide the factor is 1.104, so 50 units become 55.2 pixels; at 375 they are 50.
    expected: (s) => 50 * s,
  },
  {
    what: '"获取验证码": corner radius 5',
    open: (page) => openScreen(page, P.mobileLogin),
    read: (page) =>
      filledBox(topScreen(page).getByRole('button', { name: '获取验证码' })).evaluate(
        (el) => getComputedStyle(el).borderTopLeftRadius,
      ),
    // Not multiplied by `s`: the corner radius is expected to stay at 5 pixels on both widths.
    expected: () => '5px',
  },
  {
    what: '"登录": 335 units wide',
    read: async (page) =>
      (await rectOf(filledBox(topScreen(page).getByRole('button', { name: '登录' })))).width,
    expected: (s) => 335 * s,
  },
  {
    what: '"登录": centred',
    read: async (page) => {
      const r = await rectOf(filledBox(topScreen(page).getByRole('button', { name: '登录' })));
      // Twice the left gap plus the width equals the screen width only when both side gaps match.
      // At 375, a box 335 wide with 20 on the left gives 40 + 335 = 375.
      return r.left * 2 + r.width;
    },
    expected: (s) => 375 * s,
  },
  {
    what: 'business card article rows: 20 units on the left',
    open: async (page) => {
      await openScreen(page, P.card);
      await expect(topScreen(page).getByTestId('card-article-row').first()).toBeVisible();
    },
    read: async (page) => {
      const row = topScreen(page).getByTestId('card-article-row').first();
      const cover = row.locator('[data-state]').first();
      // The row's own left edge is subtracted, so the result is the inset within the row wherever
      // the row sits on the page.
      return (await rectOf(cover)).left - (await rectOf(row)).left;
    },
    expected: (s) => 20 * s,
  },
  {
    what: 'QR sign-in "确定": the button\'s shadow',
    open: (page) => openScreen(page, P.qrConfirm, { params: { uuid: 'vtx-e2e' } }),
    read: (page) =>
      filledBox(topScreen(page).getByRole('button', { name: '确定' })).evaluate(
        (el) => getComputedStyle(el).boxShadow,
      ),
    expected: () => 'rgba(128, 174, 255, 0.49) 0px 5px 20px 0px',
  },
  {
    what: 'QR sign-in "确定": 335 units wide',
    read: async (page) =>
      (await rectOf(filledBox(topScreen(page).getByRole('button', { name: '确定' })))).width,
    expected: (s) => 335 * s,
  },
  ...[0, 1, 2].flatMap((level): Measure[] => [
    {
      what: `department row of level ${level}: indented 16 x ${level} units`,
      open:
        level === 0
          ? async (page) => {
              // Only level 0 opens the department tree. The rows for levels 1 and 2 measure the
              // same screen, so level 0 has to stay first.
              await openScreen(page, P.departmentSelect);
              await expect(topScreen(page).getByRole('option').first()).toBeVisible();
            }
          : undefined,
      read: async (page) => {
        const row = topScreen(page).locator(`[role="option"][data-level="${level}"]`).first();
        return (await rectOf(row.locator(':scope > span').first())).left - (await rectOf(row)).left;
      },
      // For level 2 at 414 wide this is 16 x 2 x 1.104, about 35.3 pixels; level 0 expects no
      // indent at any width.
      expected: (s) => 16 * level * s,
    },
    {
      what: `department row of level ${level}: its divider indented the same`,
      read: async (page) => {
        const row = topScreen(page).locator(`[role="option"][data-level="${level}"]`).first();
        return (await rectOf(row.locator('[data-hairline]'))).left - (await rectOf(row)).left;
      },
      expected: (s) => 16 * level * s,
    },
  ]),
];

for (const width of [375, 414]) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height: 667 } });
    test('measured boxes match the design', async ({ page }) => {
      const server = createFakeServer();
      // Seeded before launch because the business card needs at least one article row to measure.
      seedArticles(server.db, 2);
      await launchApp(page, { signedIn: true, server });
      await waitForScreen(page, Paths.main);
      const s = width / 375;
      const seen: string[] = [];
      for (const m of measures) {
        if (m.open) await m.open(page);
        const value = await m.read(page);
        const expected = m.expected(s);
        // Mismatches are collected and compared at the end, so one run reports each wrong box with
        // its measured and expected value.
        if (!near(value, expected)) seen.push(`${m.what}: ${value} (expected ${expected})`);
        if (m.open && width === 375) await screenshot(page, `boxes-${m.what.replace(/\W+/g, '-')}`);
      }
      expect(seen).toEqual([]);
    });
  });
}

test.describe('at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('"选择企业" with nine companies: a finger scrolls the last row free of "确定"', async ({ page }) => {
    const tenants = Array.from({ length: 9 }, (_, i) =>
      storedTenant(i + 1, `T${100 + i}`, `第${i + 1}家星澜汽车销售服务有限公司`),
    );
    // The company list is stored as a JSON string. `tenantName` is set to the first company so
    // that the stored choice agrees with the list.
    await launchApp(page, {
      signedIn: true,
      preferences: { tenantDetailRespDTOS: JSON.stringify(tenants), tenantName: tenants[0].name },
    });
    await waitForScreen(page, Paths.main);
    await openScreen(page, P.companySelect, { params: { switch_company: true } });
    const rows = topScreen(page).getByTestId('company-item');
    await expect(rows).toHaveCount(9);
    await rows.nth(1).click();
    const ok = topScreen(page).getByRole('button', { name: '确定' });
    await expect(ok).toBeVisible();
    // Each drag moves the finger 220 pixels upwards, up to 880 in total, meant to bring the list
    // to its end; further drags there do no harm.
    for (let i = 0; i < 4; i++) await touchDrag(page, { x: 160, y: 300 }, { x: 160, y: 80 });
    await page.waitForTimeout(300);
    const last = await rectOf(rows.nth(8));
    const button = await rectOf(ok);
    // The last row's bottom edge must be at or above the button's top edge, so the button hides no
    // part of it.
    expect(last.top + last.height).toBeLessThanOrEqual(button.top);
    await screenshot(page, 'company-select-nine-scrolled');
  });
});

test('a 10,000-character company name keeps to one line in its rows and covers nothing', async ({ page }) => {
  // The name has 12 characters, so 834 copies give 10,008, which are then cut to exactly 10,000.
  const huge = '星澜汽车销售服务有限公司'.repeat(834).slice(0, 10_000);
  const server = createFakeServer();
  // Changed before launch, so the app's first load of the staff details already gets these
  // permissions.
  server.db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!.permissions = [
    'staff_doEdit',
    'staff_doDelete',
    'staff_doDeactivate',
  ];
  const { db } = await launchApp(page, { signedIn: true, server, preferences: { tenantName: huge } });
  await waitForScreen(page, Paths.main);
  // Waits until the staff details have been requested before any row is measured.
  await expect.poll(() => db.log.some((r) => r.path === '/store/tenant/account/finddetail')).toBe(true);

  // One line each, cut with an ellipsis, inside rows of 58 and 86 units.
  const oneLine = async (row: Locator, height: number) => {
    // Finding the element by the complete name shows that the full text is in the page and that
    // only its display is shortened.
    const sub = row.getByText(huge);
    const text = await sub.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    // At a font size of 14 the limit is 21 pixels, which leaves room for one line but not for two.
    expect(text.height).toBeLessThan(text.fontSize * 1.5);
    // Content wider than its box proves that the text really is cut; the `textOverflow` style
    // alone would also be present on a short name.
    expect(text.cut).toBe(true);
    expect(text.ellipsis).toBe('ellipsis');
    expect(Math.round((await rectOf(row)).height)).toBe(height);
  };
  await page.getByText('我的', { exact: true }).click();
  const mineRow = topScreen(page).getByRole('button', { name: /^我的企业/ });
  await oneLine(mineRow, 58);
  await screenshot(page, 'mine-huge-company-name');

  await mineRow.click();
  await waitForScreen(page, P.myCompany);
  const header = topScreen(page).getByRole('button', { name: /^我的企业/ });
  await oneLine(header, 86);
  const staff = topScreen(page).getByTestId('staff-item').filter({ hasText: '刘洋' });
  await expect(staff).toBeVisible();
  await screenshot(page, 'my-company-huge-company-name');
  // A tap on a staff row reaches it.
  const box = (await staff.boundingBox())!;
  // Taps a raw screen point instead of using the locator, so whatever lies on top there receives
  // it. If the long name spilled over this row, the staff screen would not open.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await waitForScreen(page, P.staffInfo);
});
