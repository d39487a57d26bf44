/*
 * Checks the signed-in main screen in two parts: its tabs with the data it loads, and the dialog
 * that offers to reprint an article link found in the clipboard. The clipboard is the state these
 * tests turn on: they write it, cause a check by a cold start or a resume, then look at both the
 * dialog and what is left in the clipboard. A link that is taken, by the dialog or by the reprint
 * screen, is removed from it, so a test has to write it again before the next check.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  gatewayRequests,
  launchApp,
  navStack,
  openScreen,
  Paths,
  readClipboard,
  resume,
  screenshot,
  SIGNED_IN_TOKEN,
  topScreen,
  waitForScreen,
  writeClipboard,
} from './support';

const LINK = 'https://mp.weixin.qq.com/s/AbC';

// The helpers read and write the real browser clipboard, which needs these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function launchSignedIn(page: Page) {
  const app = await launchApp(page, { signedIn: true, token: SIGNED_IN_TOKEN });
  await waitForScreen(page, Paths.main);
  return app;
}

/**
 * A cold start with `text` already in the clipboard. It is written on a blank page of the app's origin
 * before the app runs: written after a start, it could be read by that start's own late check.
 */
async function startWithClipboard(page: Page, text: string) {
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('/__blank');
  await writeClipboard(page, text);
  return launchSignedIn(page);
}

/**
 * A locator is looked up anew at each use, so this serves both to wait for the dialog and to prove
 * it gone.
 */
const offer = (page: Page) => page.getByRole('dialog', { name: '检测到文章链接' });

test.describe('main screen', () => {
  test('tabs: three pages, kept once shown, selected in blue; loads the rights and the field lists once', async ({
    page,
  }) => {
    const { db } = await launchSignedIn(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '内容', '我的']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // Three tabs but one page element: a page is built when its tab is first shown.
    await expect(page.locator('[data-tab]')).toHaveCount(1);
    await screenshot(page, 'app-shell-main');

    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByRole('tab', { name: '我的' });
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    await expect(mine.getByText(/^(我的|首页)$/)).toHaveCSS('color', 'rgb(87, 145, 243)');
    await expect(page.getByRole('tab', { name: '首页' }).getByText(/^(我的|首页)$/)).toHaveCSS(
      'color',
      'rgb(153, 153, 153)',
    );
    // Tabs 0 and 2 have been shown and tab 1 has not, hence two. Page 0 stays in the document,
    // hidden, instead of being removed.
    await expect(page.locator('[data-tab]')).toHaveCount(2);
    await expect(page.locator('[data-tab="0"]')).toBeHidden();

    // A sideways drag on the page area changes nothing.
    const box = (await page.locator('[data-tab="2"]').boundingBox())!;
    // Moves 280 px to the left in 8 steps, so that a swipe handler would see a continuous gesture
    // and not a single jump.
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    // The tab's page loads when first shown.
    await expect(page.locator('[data-tab="2"]').getByText('退出登录')).toBeVisible();
    await screenshot(page, 'app-shell-main-mine');

    const account = gatewayRequests(db).filter((r) => /finddetail|storeCustomerInfoFieldList/.test(r.path));
    // Sorted because the requests may go out in any order. The whole list is compared, so a second
    // load of any of them would add an entry and fail. A request without a query ends in a bare
    // `?`.
    expect(account.map((r) => `${r.path}?${r.query}`).sort()).toEqual([
      '/store/customer/field/storeCustomerInfoFieldList?status=0&formType=0',
      '/store/customer/field/storeCustomerInfoFieldList?status=0&formType=1',
      '/store/tenant/account/finddetail?',
    ]);
  });
});

test.describe('clipboard article offer', () => {
  test('a copied article link is offered and consumed; "转载文章" opens the reprint screen', async ({
    page,
  }) => {
    await startWithClipboard(page, LINK);
    await expect(offer(page)).toBeVisible();
    await expect(offer(page).getByText('检测到文章链接')).toBeVisible();
    await expect(offer(page).getByTestId('article-link')).toHaveText(LINK);
    await expect(offer(page).getByText('文章转载到骏行通后')).toBeVisible();
    // The link leaves the clipboard while the dialog is still open, before any button is pressed.
    await expect.poll(() => readClipboard(page)).toBe('');
    await screenshot(page, 'app-shell-article-offer');

    await offer(page).getByRole('button', { name: '转载文章' }).click();
    await waitForScreen(page, Paths.reprint);
    await expect(offer(page)).toHaveCount(0);
    expect(await navStack(page)).toEqual([Paths.main, Paths.reprint]);
    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navStack(page)).toEqual([Paths.main]);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Back on the main screen, the emptied clipboard gives no reason for a second offer.
    await expect(offer(page)).toHaveCount(0);
  });

  test('other copied text shows nothing and stays in the clipboard', async ({ page }) => {
    // Another host, a valid link inside longer text, and a path that climbs with `..`: none counts
    // as an article link, and the user's text must survive the check.
    for (const text of ['https://example.com/a', `看看 ${LINK}`, 'https://mp.weixin.qq.com/s/../evil']) {
      await startWithClipboard(page, text);
      // An absence check passes at once, so the wait gives a late check time to show its dialog.
      await page.waitForTimeout(500);
      await expect(offer(page), text).toHaveCount(0);
      expect(await readClipboard(page)).toBe(text);
    }
  });

  test('a return to the foreground checks again; the reprint screen takes the link into its field', async ({
    page,
  }) => {
    await launchSignedIn(page);
    await writeClipboard(page, LINK);
    await resume(page);
    await expect(offer(page)).toBeVisible();
    // A second resume while the offer shows opens no second dialog.
    await writeClipboard(page, LINK);
    // The first offer had already taken the link, so without the second write this resume would
    // find nothing to offer.
    await resume(page);
    await page.waitForTimeout(300);
    await expect(offer(page)).toHaveCount(1);
    await offer(page).getByRole('button', { name: '关闭' }).click();
    await expect(offer(page)).toHaveCount(0);

    // The screen starts with LINK as its parameter. The clipboard then gets a different link,
    // ending in `-2`, so the field's value can come from nowhere but the clipboard.
    await openScreen(page, Paths.reprint, { params: { url: LINK } });
    // The reprint screen takes the link itself: into its field, out of the clipboard, no offer.
    const other = `${LINK}-2`;
    await writeClipboard(page, other);
    await resume(page);
    await expect(topScreen(page).getByLabel('文章链接')).toHaveValue(other);
    await expect.poll(() => readClipboard(page)).toBe('');
    await expect(offer(page)).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => navStack(page)).toEqual([Paths.main]);
    await writeClipboard(page, LINK);
    // The offer works again once the reprint screen is off the stack.
    await resume(page);
    await expect(offer(page)).toBeVisible();
    // A tap outside closes it.
    await page.mouse.click(10, 10);
    await expect(offer(page)).toHaveCount(0);
  });
});
