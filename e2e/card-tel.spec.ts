import { expect, test } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import { launchApp, screenshot, signInBySms, topScreen, waitForScreen } from './support';
import { DEMO } from '../fake-server/families/seed';
import { CARD, articleRows, seedArticles } from './card-support';

test('@release after "呼叫" the business card still answers: "选择内容" opens the chooser', async ({
  page,
}) => {
  const server = createFakeServer();
  // The one-company phone signs in as another account than the demo card's: give it those articles.
  const articleSids = seedArticles(server.db, 2);
  const staff = server.db.staff.find((s) => s.accountPhone === DEMO.singlePhone);
  if (!staff) throw new Error('seed data has no staff row for the one-company phone');
  server.db.cards.push({
    accountSid: staff.accountSid,
    accountWx: null,
    wechatQrcode: null,
    introduce: null,
    articleSids,
  });
  // The release build keeps its token in memory only: sign in as a user would.
  await launchApp(page, { server });
  await signInBySms(page);
  await page.getByText('个人微名片', { exact: true }).click();
  await waitForScreen(page, CARD);
  await expect(articleRows(page)).toHaveCount(2);
  const unloads: string[] = [];
  await page.exposeFunction('__sawUnload', (what: string) => unloads.push(what));
  await page.evaluate(() => {
    const w = window as unknown as { __sawUnload: (what: string) => void };
    window.addEventListener('beforeunload', () => w.__sawUnload('beforeunload'));
    window.addEventListener('pagehide', () => w.__sawUnload('pagehide'));
  });

  await topScreen(page).getByText('打电话').click();
  const row = page.getByRole('menu').getByRole('button', { name: `呼叫${DEMO.singlePhone}` });
  await expect(row).toBeVisible();
  await page.waitForTimeout(400);
  await row.click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.waitForTimeout(500);

  await topScreen(page).getByRole('button', { name: '选择内容' }).click();
  await waitForScreen(page, '/content/article_list_page');
  await screenshot(page, 'card-after-call');
  // Handing the address over never started leaving the page.
  expect(unloads).toEqual([]);
});
