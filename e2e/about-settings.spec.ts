/*
 * Walks a signed-in app through its about, settings, customer trends and personal information
 * screens and checks what a user sees there. The tests call start first, which stubs the static
 * host, launches the app and waits for the main screen; they then tap through to their screen or
 * jump to it with openScreen. Most checks go through topScreen, so they hold for the screen opened
 * last, and data-route tells which one that is.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchApp, openScreen, Paths, screenshot, topScreen, waitForScreen } from './support';

const ABOUT = '/me/about_page';
const WEB_VIEW = '/main/webview';

async function start(page: Page) {
  await page.route('https://static.velotraxis.cn/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<html><body>legal</body></html>' }),
  );
  await launchApp(page, { signedIn: true });
  await waitForScreen(page, Paths.main);
}

test('about shows the version and opens the legal pages', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('关于骏行通', { exact: true }).click();
  await waitForScreen(page, ABOUT);
  await expect(page.getByTestId('about-version')).toHaveText('版本号V1.0.0');
  await screenshot(page, 'about');

  // The word between the links is plain text.
  const at = await page.evaluate(() => {
    const p = document.querySelector('[data-route="/me/about_page"] p')!;
    // Looks at the paragraph's direct text nodes alone: the words of a link lie inside its own
    // element, so a match here is text outside the links.
    const node = [...p.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('和'),
    )!;
    const range = document.createRange();
    const i = node.textContent!.indexOf('和');
    // The range spans one character, from i to i + 1, so its rectangle is that character's box and
    // the point returned is its middle: x 100 with width 14 gives 107.
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    const r = range.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.mouse.click(at.x, at.y);
  // An absence can't be waited for, so the pause gives a wrongly opened screen 300 ms to appear
  // before the route is checked.
  await page.waitForTimeout(300);
  await expect(topScreen(page)).toHaveAttribute('data-route', ABOUT);

  await topScreen(page).getByRole('link', { name: '《隐私条款》' }).click();
  await waitForScreen(page, WEB_VIEW);
  await expect(topScreen(page).getByRole('heading')).toHaveText('隐私条款');
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', /privacy_policy\.html$/);
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, ABOUT);

  await topScreen(page).getByRole('link', { name: '《用户协议》' }).click();
  await waitForScreen(page, WEB_VIEW);
  await expect(topScreen(page).getByRole('heading')).toHaveText('用户协议');
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('src', /user_agreement\.html$/);
});

test('settings show fixed rows and a switch that stays on', async ({ page }) => {
  await start(page);
  await openScreen(page, '/me/settings_page');
  const screen = topScreen(page);
  for (const text of ['设置', '通知消息', '发微信设置', '切换企业', '澜衡网络']) {
    await expect(screen.getByText(text, { exact: true })).toBeVisible();
  }
  const toggle = screen.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Both rows are inert: the address taken here must be unchanged after the two clicks, and the
  // top screen's route with it.
  const url = page.url();
  for (const text of ['发微信设置', '切换企业']) await screen.getByText(text, { exact: true }).click();
  expect(page.url()).toBe(url);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/me/settings_page');
  await screenshot(page, 'settings');
});

test('customer trends show three sample entries', async ({ page }) => {
  await start(page);
  await openScreen(page, '/msg/customer_trends_page');
  const screen = topScreen(page);
  await expect(screen.getByText('客户动态')).toBeVisible();
  await expect(screen.getByText('15:09')).toHaveCount(3);
  await expect(screen.getByText('未知')).toHaveCount(3);
  await screenshot(page, 'customer-trends');
});

test.describe('personal information', () => {
  // The row's accessible name starts with the label and goes on with the current value, so the
  // pattern is anchored at the start and left open at the end. It finds the row with 示例用户 as well
  // as with an empty name.
  const nameRow = (page: Page) => topScreen(page).getByRole('button', { name: /^姓名/ });

  test('saving an empty name leaves only the trailing space', async ({ page }) => {
    await start(page);
    await openScreen(page, '/me/personal_info_page');
    await screenshot(page, 'personal-info');
    await nameRow(page).click();
    const field = page.getByRole('textbox', { name: '姓名' });
    await expect(page.getByText('编辑姓名')).toBeVisible();
    await expect(field).toHaveValue('示例用户');
    // An empty name is accepted: saving closes the editor and the row keeps its label with no name
    // after it.
    await field.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForScreen(page, '/me/personal_info_page');
    await expect(nameRow(page)).toHaveText('姓名 ');
  });

  // Makes one test for each way out. Both type a new name first, so the old one showing afterwards
  // proves that the draft was dropped.
  for (const leave of ['取消', 'back'] as const) {
    test(`leaving the editor by ${leave} keeps the name`, async ({ page }) => {
      await start(page);
      await openScreen(page, '/me/personal_info_page');
      await nameRow(page).click();
      await page.getByRole('textbox', { name: '姓名' }).fill('改过的名字');
      if (leave === 'back') await page.goBack();
      else await page.getByRole('button', { name: '取消' }).click();
      await waitForScreen(page, '/me/personal_info_page');
      await expect(page.getByRole('textbox', { name: '姓名' })).toHaveCount(0);
      await expect(nameRow(page)).toHaveText('姓名示例用户 ');
    });
  }
});
