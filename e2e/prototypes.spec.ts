/*
 * Drives two screens, the content library and the task list, in a signed-in app and checks their
 * type pickers, tabs, search bar and task detail. Each test opens its screen by route path and
 * keeps a locator scoped to it, while menus and sheets are looked up on the whole page. Steps
 * within a test build on one another: a type picked or a task ticked earlier decides what later
 * lines expect.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeCalls, launchApp, openScreen, screenshot, touchDrag, waitForScreen } from './support';

const CONTENT = '/content/content_page';
const TASKS = '/content/my_todo_task';

/**
 * If several elements carry the same route, last() takes the latest in document order. The locator
 * is resolved anew at each use, so it survives re-renders.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

/**
 * Drags 300 px to the left, from x + 320 to x + 20, 60 px below the top of the tab content. The
 * content must already be visible, because boundingBox() gives null otherwise and box.x would
 * throw.
 */
async function swipeLeft(page: Page, path: string) {
  const box = (await screen(page, path).locator('.adm-tabs-content').boundingBox())!;
  await touchDrag(page, { x: box.x + 320, y: box.y + 60 }, { x: box.x + 20, y: box.y + 60 });
}

test('content library: "商品" has no tabs; a type picked in the list brings its tabs; swiping changes nothing', async ({
  page,
}) => {
  await launchApp(page, { signedIn: true });
  await openScreen(page, CONTENT, { params: { title: '商品' } });
  const s = screen(page, CONTENT);
  await expect(s.getByTestId('product-row')).toHaveCount(2);
  await expect(s.getByText('经纪人资格')).toHaveCount(2);
  await expect(s.getByRole('tab')).toHaveCount(0);

  await s.getByRole('button', { name: '商品' }).click();
  const options = page.getByRole('menuitem');
  // An array passed to toHaveText fixes the number and order of the items as well as their texts.
  await expect(options).toHaveText(['文章', '文件', '海报', '表单', '商品']);
  // The marked type does nothing and leaves the list open.
  await options.filter({ hasText: '商品' }).click();
  await expect(options).toHaveCount(5);
  await options.filter({ hasText: '文件' }).click();
  await expect(options).toHaveCount(0);

  await expect(s.getByRole('tab')).toHaveText(['企业文件夹', '我上传的文件']);
  await expect(s.getByText('2人浏览')).toHaveCount(2);
  await screenshot(page, 'prototype-content-files');
  await swipeLeft(page, CONTENT);
  await expect(s.getByRole('tab', { name: '企业文件夹' })).toHaveAttribute('aria-selected', 'true');
  await s.getByRole('tab', { name: '我上传的文件' }).click();
  await expect(s.getByLabel('内容分类').getByText('文件', { exact: true })).toBeVisible();

  // The search bar: "取消" hides it.
  await s.getByRole('button', { name: '搜索' }).click();
  const box = s.getByPlaceholder('请搜索内容');
  await expect(box).toBeFocused();
  await screenshot(page, 'prototype-content-search');
  await s.getByRole('button', { name: '取消' }).click();
  await expect(box).toHaveCount(0);
});

test('content library opened without a known type shows articles', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  // This title is none of the five types in the picker, so the screen falls back to the article
  // tabs.
  await openScreen(page, CONTENT, { params: { title: '按分配时间倒序' } });
  const s = screen(page, CONTENT);
  await expect(s.getByRole('tab')).toHaveText(['企业文章库', '我创建的文章']);
  await expect(s.getByTestId('article-item')).toHaveCount(2);
});

test('task list: the view title, five status tabs, and a task ticked in its screen', async ({ page }) => {
  await launchApp(page, { signedIn: true });
  await openScreen(page, TASKS);
  const s = screen(page, TASKS);
  await expect(s.getByRole('tab')).toHaveText([
    '进行中(0)',
    '未开始(0)',
    '已逾期(0)',
    '已完成(0)',
    '已结束(0)',
  ]);
  await screenshot(page, 'prototype-tasks');

  await s.getByRole('button', { name: '我待办的任务' }).click();
  await page.getByRole('menuitem').filter({ hasText: '我下发的任务' }).click();
  await expect(s.getByRole('button', { name: '我下发的任务' })).toBeVisible();

  await swipeLeft(page, TASKS);
  // Tab labels carry a count, as in "进行中(0)", so they are matched by their beginning.
  await expect(s.getByRole('tab', { name: /^进行中/ })).toHaveAttribute('aria-selected', 'true');
  await s.getByRole('tab', { name: /^已逾期/ }).click();
  // The exact match leaves out the tab itself, whose text is "已逾期(0)".
  await expect(s.getByText('已逾期', { exact: true }).last()).toBeVisible();
  await s.getByRole('tab', { name: /^进行中/ }).click();

  await s
    .getByRole('button', { name: /打电话/ })
    .first()
    .click();
  // Pushed without a route path: found by its own mark.
  const detail = page.getByTestId('task-detail');
  await expect(detail.getByText('任务处理')).toBeVisible();
  await expect(detail.getByText('已逾期 (0/1)')).toBeVisible();
  await expect(detail.getByText('未完成')).toBeVisible();
  await detail.getByRole('checkbox', { name: '已完成' }).click();
  await expect(detail.getByText('已完成 (1/1)')).toBeVisible();
  await expect(detail.getByText(/^已完成\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)).toBeVisible();
  await screenshot(page, 'prototype-task-detail');

  // The row dials the sample number; the sheet's "删除" only closes it.
  await detail.getByRole('button', { name: '拨打示例电话' }).click();
  // Comparing the whole list of openUrl arguments also shows that the number was dialled just
  // once.
  await expect
    .poll(async () =>
      (await fakeCalls(page, 'launcher')).filter((c) => c.method === 'openUrl').map((c) => c.args[0]),
    )
    .toEqual(['tel:10000']);
  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  // The tick made earlier must outlive the sheet: the count is still 1 of 1.
  await expect(detail.getByText('已完成 (1/1)')).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();
  await waitForScreen(page, TASKS);
});
