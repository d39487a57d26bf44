/*
 * Tests the app's screen stack in a real browser: transitions, back, popups, the drawer, unknown
 * paths and page-view reports. Tests open screens through the support helpers or through `nav`,
 * which runs a function against the `__nav` object in the page. They then compare the route
 * elements in the document, the stack, and the list of closed screens and overlays with their
 * results. Animation tests must call `recordAnimations` after the launch and before the screen
 * change they look at, because its record lives in the loaded page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  fakeCalls,
  launchApp,
  navClosed,
  navStack,
  openScreen,
  Paths,
  screenshot,
  startOpening,
  topScreen,
  waitForScreen,
} from './support';

// A plain screen that loads nothing: the sample screen of these tests.
const plainScreen = '/me/settings_page';
const plainTitle = '设置';
const webView = '/main/webview';
const posterList = '/content/poster_list_page';
const previewImage = '/me/preview_image_page';

type Nav = {
  pushNamed(path: string): void;
  openSortPopup(selector: string): void;
  openDrawer(): void;
  currentPath(): string | null;
};

/**
 * Sends `fn` to the page as source text and calls it there with `__nav`. It therefore cannot use
 * variables from the test around it; whatever it needs goes through `arg`, and both `arg` and the
 * result must be serializable.
 */
function nav<T>(page: Page, fn: (n: Nav, arg: unknown) => T, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      // `(n) => n.currentPath()` becomes `return ((n) => n.currentPath())(n, a);`. A page policy
      // that forbids eval would block this.
      const f = new Function('n', 'a', `return (${body as string})(n, a);`);
      return f((window as unknown as { __nav: Nav }).__nav, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/**
 * Records each screen's animation the moment it enters a phase, in the page itself, so a busy
 * machine cannot make the test look after a 250 ms transition has already ended.
 */
async function recordAnimations(page: Page) {
  await page.evaluate(() => {
    const seen: Record<string, string> = {};
    (window as unknown as { __anims: Record<string, string> }).__anims = seen;
    const note = (el: Element) => {
      const path = el.getAttribute('data-route');
      const phase = el.getAttribute('data-phase');
      if (!path || !phase) return;
      // A name like `_slide-in_1ab2c_12` is stored as `slide-in`, giving `slide-in 0.25s`. `??=`
      // keeps the first reading for a path and phase, so later changes cannot overwrite it.
      const s = getComputedStyle(el);
      // CSS Modules prefix the keyframe names.
      seen[`${path} ${phase}`] ??=
        `${s.animationName.replace(/^_(.*)_\w+_\d+$/, '$1')} ${s.animationDuration}`;
    };
    // Two cases are needed: a phase that changes on an existing screen, and a screen inserted with
    // its phase already set, which gives no attribute record. Inserted trees are searched as well,
    // in case the screen sits inside a wrapper.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') note(r.target as Element);
        r.addedNodes.forEach((n) => {
          if (n instanceof Element) [n, ...n.querySelectorAll('[data-route]')].forEach(note);
        });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-phase'],
    });
  });
}

/**
 * Waits until the record exists, so it works before or after the transition. Opening the same path
 * twice in one test would give the first reading again.
 */
async function animation(page: Page, path: string, phase: 'entering' | 'exiting' = 'entering') {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __anims: Record<string, string> }).__anims[key],
    `${path} ${phase}`,
  );
  return (await handle.jsonValue()) as string;
}

test('screens slide in over 250 ms and out over 300 ms; the covered screen keeps its input', async ({
  page,
}) => {
  await launchApp(page);
  await waitForScreen(page, Paths.mobileLogin);
  await recordAnimations(page);
  // Bound to the sign-in route and not to the top screen, so the same locator still finds the
  // input after another screen has covered it.
  const input = page.locator(`[data-route="${Paths.mobileLogin}"] input`).first();
  await input.fill('13800000000');

  await startOpening(page, plainScreen);
  expect(await animation(page, plainScreen)).toBe('slide-in 0.25s');
  await waitForScreen(page, plainScreen);
  await expect(topScreen(page)).toHaveAttribute('data-phase', 'shown');
  // The covered screen is hidden but stays in the document, which is why its input still has the
  // number afterwards.
  await expect(page.locator(`[data-route="${Paths.mobileLogin}"]`)).toBeHidden();
  await screenshot(page, 'navigation-plainScreen');
  await expect(topScreen(page).getByText(plainTitle, { exact: true })).toBeVisible();

  await topScreen(page).getByRole('button', { name: '返回' }).click();
  expect(await animation(page, plainScreen, 'exiting')).toBe('slide-out 0.3s');
  await expect(page.locator(`[data-route="${plainScreen}"]`)).toHaveCount(0);
  await expect(input).toHaveValue('13800000000');
  expect(await navClosed(page)).toEqual([{ what: plainScreen, result: '<none>' }]);
  // `currentPath` is not the top of the stack: the closed screen's path is still reported after
  // going back.
  expect(await nav(page, (n) => n.currentPath())).toBe(plainScreen);
});

test('the image viewer fades; pushed-by-name routes slide up', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await recordAnimations(page);
  await startOpening(page, previewImage, {
    transition: 'fadeIn',
    params: {
      thumbnailImageUrlList: '["https://img.velotraxis.cn/a.png"]',
      originalImageUrlList: '["https://img.velotraxis.cn/a.png"]',
    },
  });
  expect(await animation(page, previewImage)).toBe('fade-in 0.25s');
  await waitForScreen(page, previewImage);
  await nav(page, (n) => n.pushNamed('/me/about_page'));
  await page.locator('[data-route="/me/about_page"]').waitFor({ state: 'attached' });
  expect(await animation(page, '/me/about_page')).toBe('slide-up-in 0.25s');
  await waitForScreen(page, '/me/about_page');
  // A push by name leaves `currentPath` alone; it still gives the image viewer underneath.
  expect(await nav(page, (n) => n.currentPath())).toBe(previewImage);
});

test('browser back pops the top screen; after clearStack back leaves the app', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await openScreen(page, plainScreen);
  await openScreen(page, posterList);
  expect(page.url()).not.toContain('?');
  await page.goBack();
  await expect(page.locator(`[data-route="${posterList}"]`)).toHaveCount(0);
  // One browser back removes one screen, so the plain screen is on top again.
  expect(await navStack(page)).toEqual([Paths.main, plainScreen]);

  await openScreen(page, webView, {
    params: { title: '用户协议', url: 'https://static.velotraxis.cn/velotraxis/user_agreement.html' },
  });
  await openScreen(page, Paths.mobileLogin, { clearStack: true });
  await expect(page.locator(`[data-route="${Paths.main}"]`)).toHaveCount(0);
  expect(await navStack(page)).toEqual([Paths.mobileLogin]);
  // Three results: the poster list closed by back, the plain screen and the web view closed by the
  // clear. The main screen, which the app opened itself, is not among them.
  expect((await navClosed(page)).map((c) => c.result)).toEqual(['<none>', '<none>', '<none>']);
  await page.goBack();
  // Clearing the stack also has to drop the app's own history entries; otherwise this back would
  // land on one of them and not on the blank page the browser started with.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('an unknown path shows the not-found screen', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await openScreen(page, '/customer/no_such_page', { params: { x: 1 } });
  await expect(topScreen(page).getByText('没有找到页面')).toBeVisible();
  await expect(topScreen(page).getByText('NOT FOUND')).toBeVisible();
  expect(lines).toContain('route not found!');
  expect(lines.indexOf('🚀 navigateTo 准备页面跳转')).toBeLessThan(lines.indexOf('route not found!'));
  await screenshot(page, 'navigation-not-found');
});

test('a refused web address opens the not-found screen', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  // The web view's path is a known one, so the not-found screen here comes from the refused
  // address in its parameters.
  await openScreen(page, webView, { params: { title: 'x', url: 'javascript:alert(1)' } });
  await expect(topScreen(page).getByText('没有找到页面')).toBeVisible();
});

test('sort popup sits on its anchor and a tap above it closes it with nothing', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await openScreen(page, plainScreen);
  const anchor = `[data-route="${plainScreen}"] header`;
  await page.locator(anchor).waitFor();
  // The selector is passed as an argument because a reference to `anchor` inside the function
  // would not exist in the page.
  await nav(page, (n, a) => n.openSortPopup(a as string), anchor);
  const popup = page.getByTestId('pop-select');
  await expect(popup).toBeVisible();
  const anchorBottom = await page.locator(anchor).evaluate((el) => el.getBoundingClientRect().bottom);
  const popupTop = await popup.evaluate((el) => el.getBoundingClientRect().top);
  // One pixel of tolerance for fractional layout positions.
  expect(Math.abs(popupTop - anchorBottom)).toBeLessThanOrEqual(1);
  await expect(
    page.locator(`[data-route="${plainScreen}"]`).getByText(plainTitle, { exact: true }),
  ).toBeVisible();
  await screenshot(page, 'navigation-popup');

  // Ten pixels above the header's lower edge, so the tap falls on the anchor, outside the popup.
  await page.mouse.click(300, anchorBottom - 10);
  await expect(popup).toHaveCount(0);
  // The whole list is compared: the tap closed the popup and nothing else, and the screen beneath
  // stayed open.
  expect(await navClosed(page)).toEqual([{ what: 'popup', result: '<none>' }]);
  expect(await nav(page, (n) => n.currentPath())).toBe(plainScreen);

  await nav(page, (n, a) => n.openSortPopup(a as string), anchor);
  await page.getByRole('menuitem', { name: '按分配时间正序' }).click();
  // The list already holds the first popup's empty result, so the newest entry is the one to
  // check.
  await expect
    .poll(() => navClosed(page).then((c) => c.at(-1)))
    .toEqual({ what: 'popup', result: '按分配时间正序' });
});

test('drawer ignores a tap outside, closes on back, returns its conditions', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await openScreen(page, plainScreen);
  await nav(page, (n) => n.openDrawer());
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  await expect(
    page.locator(`[data-route="${plainScreen}"]`).getByText(plainTitle, { exact: true }),
  ).toBeVisible();
  await page.mouse.click(20, 300);
  // Unlike the popup, the drawer stays open after a tap beside it.
  await expect(confirm).toBeVisible();
  await screenshot(page, 'navigation-drawer');

  await page.goBack();
  await expect(confirm).toHaveCount(0);
  expect(await navClosed(page)).toEqual([{ what: 'drawer', result: '<none>' }]);
  // Back is used up by the drawer; the screen stack is the same as before.
  expect(await navStack(page)).toEqual([Paths.main, plainScreen]);

  await nav(page, (n) => n.openDrawer());
  await confirm.click();
  await expect
    .poll(() => navClosed(page).then((c) => c.at(-1)))
    .toEqual({ what: 'drawer', result: [{ fieldId: '1', fieldType: 'INCLUDE', values: ['a'] }] });
});

test('only the poster list without parameters reports a page view; overlays report nothing', async ({
  page,
}) => {
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  const pageViews = async () =>
    (await fakeCalls(page, 'analytics')).filter((c) => c.method === 'onEventV3').map((c) => c.args[0]);
  // Events sent while the app started are counted here and cut off below, leaving those from the
  // four openings that follow.
  const before = (await pageViews()).length;
  await openScreen(page, posterList);
  await openScreen(page, posterList, { params: { x: 1 } });
  await openScreen(page, plainScreen);
  await nav(page, (n) => n.openDrawer());
  const views = (await pageViews()).slice(before);
  // Of the four openings, the first alone reports. The same poster list with a parameter, the
  // plain screen and the drawer add nothing, and any extra event would make the lists differ.
  expect(views).toEqual([
    { event: 'predefine_pageview', params: { title: '海报列表页', url_path: 'poster_show_app' } },
  ]);
});
