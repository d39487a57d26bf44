/*
 * Checks that going back from a web view steps through the pages inside its iframe and closes the
 * screen only from the first page. Linked pages are served by intercepting requests,
 * `openThirdPage` walks to the third, and each sequence then makes three backs, by browser history
 * or by the app bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchApp, navStack, openScreen, Paths, screenshot, waitForScreen } from './support';

const WEB_VIEW = '/main/webview';
const HOST = 'https://static.velotraxis.cn/e2e/';

/** Three linked pages: each names itself and links to the next. */
async function serveLinkedPages(page: Page) {
  await page.route(`${HOST}*`, (route) => {
    // The digit in the address picks the page: page2.html gets the heading 第2页 and a link to
    // page3.html, and page 3 has no link.
    const n = Number(/page(\d)\.html$/.exec(route.request().url())?.[1] ?? 0);
    const next = n < 3 ? `<p><a href="page${n + 1}.html" style="font-size:24px">下一页</a></p>` : '';
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><body><h1>第${n}页</h1>${next}</body>`,
    });
  });
}

const frame = (page: Page) => page.frameLocator(`[data-route="${WEB_VIEW}"] iframe`);

/** On the main screen, the web view on page 1 followed by its links to page 3. */
async function openThirdPage(page: Page) {
  await serveLinkedPages(page);
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
  await openScreen(page, WEB_VIEW, { params: { title: '三页', url: `${HOST}page1.html` } });
  await expect(frame(page).getByRole('heading')).toHaveText('第1页');
  for (const n of [2, 3]) {
    await frame(page).getByRole('link', { name: '下一页' }).click();
    await expect(frame(page).getByRole('heading')).toHaveText(`第${n}页`);
  }
}

type Back = 'browser' | 'app bar';

async function back(page: Page, how: Back) {
  if (how === 'browser') await page.evaluate(() => history.back());
  else await page.locator(`[data-route="${WEB_VIEW}"]`).getByRole('button', { name: '返回' }).first().click();
}

const sequences: Back[][] = [
  ['browser', 'browser', 'browser'],
  ['app bar', 'app bar', 'app bar'],
  ['browser', 'app bar', 'browser'],
  ['app bar', 'browser', 'app bar'],
];

for (const backs of sequences) {
  test(`web view: backs (${backs.join(', ')}) step the frame to its first page, then close the screen`, async ({
    page,
  }) => {
    await openThirdPage(page);
    await screenshot(page, 'webview-third-page');
    for (const [i, how] of backs.slice(0, 2).entries()) {
      await back(page, how);
      // From page 3, index 0 must land on page 2 and index 1 on page 1.
      await expect(frame(page).getByRole('heading'), `back ${i + 1} (${how})`).toHaveText(`第${2 - i}页`);
      // Gives a late change to the app's own stack time to show before it is compared.
      await page.waitForTimeout(300);
      expect(await navStack(page)).toEqual([Paths.main, WEB_VIEW]);
    }
    await back(page, backs[2]);
    await waitForScreen(page, Paths.main);
    await expect(page.locator(`[data-route="${WEB_VIEW}"]`)).toHaveCount(0);
    await page.waitForTimeout(300);
    // One back too many would leave the app altogether, so the address is checked besides the
    // stack.
    expect(page.url()).not.toBe('about:blank');
    expect(await navStack(page)).toEqual([Paths.main]);
  });
}
