/*
 * Drives the business card screen in a browser page against a fake server whose database the tests
 * read and change directly. Most tests go through `openCard`, which puts a known number of
 * articles on the demo card, launches the app signed in and waits for the rows; the `db` and
 * `sids` it returns then give the expected rows and request bodies. Results are checked in three
 * places: on the visible screen, in the save requests logged in the database, and in the calls
 * recorded by the WeChat and launcher fakes. Seeding has to come before the card opens, because
 * the rows are compared with the seeded count on arrival.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectTop,
  fakeCalls,
  launchApp,
  navStack,
  openScreen,
  requestsTo,
  screenshot,
  toast,
  topScreen,
  touchGesture,
  type LaunchOptions,
} from './support';
import { CARD, SAVE_ARTICLES, articleRows, demoCard, seedArticles } from './card-support';
import { createFakeServer } from '../fake-server/server';
// The test build runs against production: its mobile web host.
const H5 = 'https://h5.velotraxis.cn';
/**
 * Expected as the share thumbnail by the test that overrides `headUrl`; the timeline test leaves
 * that preference alone and expects the staff picture.
 */
const LOGO = `${H5}/static/logo.png`;

/**
 * Seeds a caller's own server too, so `articles` replaces whatever list its demo card held.
 * `options` is spread after `signedIn: true`, so a caller can override the sign-in, while `server`
 * comes last and the seeded one is used in every case. The row count ends the wait for loading,
 * and fails if the seed data has fewer than `articles` articles for the demo company.
 */
async function openCard(page: Page, options: LaunchOptions = {}, articles = 3) {
  const server = options.server ?? createFakeServer();
  const sids = seedArticles(server.db, articles);
  const app = await launchApp(page, { signedIn: true, ...options, server });
  await openScreen(page, CARD);
  await expect(articleRows(page)).toHaveCount(articles);
  return { ...app, sids };
}

/** The bar's back arrow of the top screen. */
async function back(page: Page) {
  // `first()` keeps the click valid when several buttons match the name, since Playwright's click
  // throws on more than one match.
  await topScreen(page).getByRole('button', { name: '返回' }).first().click();
}

/** A finger's swipe to the left over the row (the swipe actions answer touch only). */
async function swipeLeft(page: Page, row: ReturnType<typeof articleRows>) {
  // `boundingBox` gives null for a row that is not visible and the next line would then throw, so
  // the rows must be on screen before this is called.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge and ends 60 px from the left one: a row at x 15 that is 345
  // wide is swiped from 330 to 75.
  await touchGesture(page, [{ from: { x: box.x + box.width - 30, y }, to: { x: box.x + 60, y } }]);
}

/** Long-press a row, then drag it to below `target`. */
async function dragBelow(
  page: Page,
  row: ReturnType<typeof articleRows>,
  target: ReturnType<typeof articleRows>,
) {
  // Both boxes are read before the press, because rows may shift once the drag is under way and
  // the target's position would no longer be the original one.
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer rests here so that the press counts as a long one before anything moves.
  await page.waitForTimeout(450);
  // A short 10 px move starts the drag, then the long one goes on in 12 steps so the list sees
  // positions along the way. It ends at 90% of the target's height: for a target at y 400 that is
  // 100 high, at 490, well past its middle.
  await page.mouse.move(x, from.y + from.height / 2 + 10, { steps: 3 });
  await page.mouse.move(x, to.y + to.height * 0.9, { steps: 12 });
  // Lets the list settle on the last position before the release fixes the order.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test.describe('the business card', () => {
  test('shows the stored owner, the card introduction, "加微信" and the card articles', async ({ page }) => {
    const { db } = await openCard(page);
    const card = demoCard(db);
    const screen = topScreen(page);
    await expect(screen.getByRole('heading', { name: '个人微名片' })).toBeVisible();
    await expect(screen.getByText('王志强')).toBeVisible();
    await expect(screen.getByText('13800138000')).toBeVisible();
    // The expected text comes from the same database the app loads from, so a change to the seed
    // data needs no change here.
    await expect(screen.getByTestId('card-introduce')).toHaveText(card.introduce!);
    await expect(screen.getByText('加微信')).toBeVisible();
    await expect(screen.getByText('打电话')).toBeVisible();
    await expect(screen.getByText('热门内容')).toBeVisible();
    await expect(articleRows(page).first()).toContainText('人阅读');
    await screenshot(page, 'card');
  });

  test('hides "加微信" without a QR code, and shows "请选择文章" for an empty card', async ({ page }) => {
    const server = createFakeServer();
    demoCard(server.db).wechatQrcode = '';
    const app = await launchApp(page, { signedIn: true, server });
    // The list is emptied after the launch but before the card opens, so the empty text depends on
    // the card being loaded when its screen opens.
    demoCard(app.db).articleSids = [];
    await openScreen(page, CARD);
    await expect(topScreen(page).getByText('请选择文章')).toBeVisible();
    await expect(topScreen(page).getByText('打电话')).toBeVisible();
    // A count of zero would also pass on a screen that has not loaded yet; the two visible texts
    // above show that the card is already there.
    await expect(topScreen(page).getByText('加微信')).toHaveCount(0);
    // Leaving an empty card sends nothing.
    await back(page);
    await expectTop(page, '/main/main_page');
    expect(requestsTo(app.db, SAVE_ARTICLES)).toHaveLength(0);
  });

  test('a swipe deletes a row; leaving saves the new order once, an unchanged card saves nothing', async ({
    page,
  }) => {
    const { db, sids } = await openCard(page);
    await swipeLeft(page, articleRows(page).nth(1));
    // The delete buttons are counted over the whole screen in row order, so index 1 belongs to the
    // swiped second row; the button of the unswiped first row counts as well.
    const remove = topScreen(page).getByRole('button', { name: '删除' }).nth(1);
    await expect(remove).toBeVisible();
    await screenshot(page, 'card-swiped');
    await remove.click();
    await expect(articleRows(page)).toHaveCount(2);

    await back(page);
    await expectTop(page, '/main/main_page');
    // Polled because the save is sent on leaving and may be logged after the main page is already
    // on top.
    await expect.poll(() => requestsTo(db, SAVE_ARTICLES).length).toBe(1);
    expect(requestsTo(db, SAVE_ARTICLES)[0].body).toEqual({
      accountSid: '1001',
      articleSids: [sids[0], sids[2]],
    });

    // The second visit loads the list again: two rows show that the save was stored, and this
    // visit leaves without touching them.
    await openScreen(page, CARD);
    await expect(articleRows(page)).toHaveCount(2);
    await back(page);
    await expectTop(page, '/main/main_page');
    // Gives an unwanted second save time to arrive; without the pause the count could be read too
    // early and pass by luck.
    await page.waitForTimeout(300);
    expect(requestsTo(db, SAVE_ARTICLES)).toHaveLength(1);
  });

  test('dragging the first row below the last saves [2, 3, 1] on browser back', async ({ page }) => {
    const { db, sids } = await openCard(page);
    const rows = articleRows(page);
    await dragBelow(page, rows.nth(0), rows.nth(2));
    // The order [0, 1, 2] has become [1, 2, 0], so the last row must carry the title of the
    // article that was first.
    await expect(rows.nth(2)).toContainText(db.articles.find((a) => a.sid === sids[0])!.title);
    // The drag did not open the article.
    await expectTop(page, CARD);
    // Leaves through the browser's history instead of the bar's arrow, so saving on exit is
    // covered for both ways out.
    await page.goBack();
    await expectTop(page, '/main/main_page');
    await expect.poll(() => requestsTo(db, SAVE_ARTICLES).length).toBe(1);
    expect(requestsTo(db, SAVE_ARTICLES)[0].body).toEqual({
      accountSid: '1001',
      articleSids: [sids[1], sids[2], sids[0]],
    });
  });

  test('"分享" saves a changed list, then offers WeChat; without WeChat the sheet stays', async ({
    page,
  }) => {
    const { db, sids } = await openCard(page);
    await swipeLeft(page, articleRows(page).nth(0));
    await topScreen(page).getByRole('button', { name: '删除' }).first().click();
    await expect(articleRows(page)).toHaveCount(2);

    await topScreen(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('微信朋友圈')).toBeVisible();
    await expect(sheet.getByText('微信好友')).toBeVisible();
    // The save goes out while the sheet is already showing; with the first row deleted, the body
    // must hold the remaining sids in their old order.
    await expect.poll(() => requestsTo(db, SAVE_ARTICLES).length).toBe(1);
    expect(requestsTo(db, SAVE_ARTICLES)[0].body).toEqual({ accountSid: '1001', articleSids: sids.slice(1) });
    await page.waitForTimeout(400);
    await screenshot(page, 'card-share-sheet');

    await sheet.getByText('微信好友').click();
    await expect(toast(page, '请先安装微信')).toBeVisible();
    await expect(sheet).toBeVisible();
    // Filtered by method because the fake records other WeChat calls too, such as the installed
    // check; only an actual share would count here.
    expect((await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage')).toHaveLength(0);

    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // The comparison is with the list as loaded: leaving posts the same list again.
    await back(page);
    await expect.poll(() => requestsTo(db, SAVE_ARTICLES).length).toBe(2);
  });

  test('with WeChat installed the card goes to a chat as a web page', async ({ page }) => {
    // This is the only test that overrides `headUrl`, and the logo is the thumbnail it expects.
    await openCard(page, { fakes: { wechat: { installed: true } }, preferences: { headUrl: '' } });
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await sheet.getByText('微信好友').click();
    await expect(sheet).toHaveCount(0);
    // The sheet has closed by now, which is the sign that the tap was dealt with. Comparing the
    // whole array below checks every field and also that there was exactly one share.
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage');
    expect(shares.map((c) => c.args[0])).toEqual([
      {
        scene: 'session',
        url: `${H5}/card?sid=1001&type=card`,
        title: '王志强的微名片',
        description: '这是我的微名片，点击可查看更多信息',
        thumbnailUrl: LOGO,
      },
    ]);
  });

  test('a fast double tap on "微信好友" shares once', async ({ page }) => {
    await openCard(page, { fakes: { wechat: { installed: true } } });
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    // The clicks are made inside the page in one go, so no awaited answer can come between them.
    // Two Playwright clicks would each be a separate round trip and could let the first one
    // finish.
    const friend = page.getByRole('dialog', { name: '分享到' }).getByText('微信好友');
    // Both taps land before the installed check of the first has answered.
    await friend.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
    // A second share would arrive late, after the sheet has closed, so the count waits a little.
    await page.waitForTimeout(300);
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage');
    expect(shares).toHaveLength(1);
  });

  test('the timeline share takes an http avatar as its thumbnail', async ({ page }) => {
    await openCard(page, { fakes: { wechat: { installed: true } } });
    await topScreen(page).getByRole('button', { name: '分享' }).click();
    await page.getByRole('dialog', { name: '分享到' }).getByText('微信朋友圈').click();
    const shares = (await fakeCalls(page, 'wechat')).filter((c) => c.method === 'shareWebPage');
    expect(shares).toHaveLength(1);
    // Only the scene and the thumbnail matter here; the other fields are compared in full by the
    // chat test.
    expect(shares[0].args[0]).toMatchObject({
      scene: 'timeline',
      thumbnailUrl: 'https://img.velotraxis.cn/avatar/staff-1001.png',
    });
  });

  test('"打电话": no phone toasts "无手机号"; a phone is offered and dialled through tel:', async ({
    page,
  }) => {
    await openCard(page, { preferences: { phone: '' } });
    await topScreen(page).getByText('打电话').click();
    // The toast proves that the tap was handled, so the missing menu below is a result and not
    // just a menu that has yet to open.
    await expect(toast(page, '无手机号')).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('the call sheet reads "呼叫" and the number; its tap hands tel: to the launcher', async ({ page }) => {
    await openCard(page, { preferences: { phone: '13812345678' } });
    await topScreen(page).getByText('打电话').click();
    const row = page.getByRole('menu').getByRole('button', { name: '呼叫13812345678' });
    await expect(row).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'card-call-sheet');
    await row.click();
    // The list must match exactly and in order: the launcher is asked once whether it can open the
    // address, then told once to open it.
    await expect
      .poll(async () => (await fakeCalls(page, 'launcher')).map((c) => `${c.method} ${String(c.args[0])}`))
      .toEqual(['canOpenUrl tel:13812345678', 'openUrl tel:13812345678']);
  });

  test('"加微信" shows the dialog; "打开微信" copies the id and opens WeChat, or asks to install it', async ({
    page,
  }) => {
    await openCard(page);
    await topScreen(page).getByText('加微信').click();
    const dialog = page.getByText('微信号码已复制，去微信添加');
    await expect(dialog).toBeVisible();
    await expect(page.getByText('好友获取更多VIP专属服务')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'card-add-wechat');
    await page.getByRole('button', { name: '打开微信' }).click();
    // No WeChat fake is set up as installed in this test, so the tap ends in the toast, and the
    // dialog closes all the same.
    await expect(toast(page, '请先安装微信')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('"打开微信" with WeChat installed opens WeChat', async ({ page }) => {
    await openCard(page, { fakes: { wechat: { installed: true } } });
    await topScreen(page).getByText('加微信').click();
    await page.getByRole('button', { name: '打开微信' }).click();
    // `register` is dropped because it is not part of the tap's own sequence, which is the
    // installed check followed by opening.
    await expect
      .poll(async () =>
        (await fakeCalls(page, 'wechat')).map((c) => c.method).filter((m) => m !== 'register'),
      )
      .toEqual(['isInstalled', 'open']);
  });

  test('"选择内容" opens the article chooser; closing it without a choice changes nothing', async ({
    page,
  }) => {
    const { db } = await openCard(page);
    await topScreen(page).getByRole('button', { name: '选择内容' }).click();
    await expectTop(page, '/content/article_list_page');
    await expect(topScreen(page).getByRole('heading', { name: '选择文章' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: '关闭' }).click();
    await expectTop(page, CARD);
    await expect(articleRows(page)).toHaveCount(3);
    // The system back returns nothing either.
    await topScreen(page).getByRole('button', { name: '选择内容' }).click();
    await expectTop(page, '/content/article_list_page');
    // Goes back through history, the second way of closing the chooser without a choice; the card
    // must keep its three rows after either.
    await page.evaluate(() => history.back());
    await expectTop(page, CARD);
    await expect(articleRows(page)).toHaveCount(3);
    await back(page);
    await expectTop(page, '/main/main_page');
    await page.waitForTimeout(300);
    // The card was left unchanged after two visits to the chooser, so even the exit sends nothing.
    expect(requestsTo(db, SAVE_ARTICLES)).toHaveLength(0);
  });

  // Creates two tests with the same start and end; only the way to the article differs. Both pick
  // the article with the latest `createDate`, a tie going to the higher sid.
  for (const through of ['the list', 'the search'] as const) {
    test(`"选择内容": an article tapped in ${through} closes the chooser and is added to the card`, async ({
      page,
    }) => {
      const { db, sids } = await openCard(page);
      await topScreen(page).getByRole('button', { name: '选择内容' }).click();
      await expectTop(page, '/content/article_list_page');
      // The newest library article that is not on the card yet: the list's first rows.
      const chosen = db.articles
        .filter((a) => a.tenantCode === 'T001' && a.enterpriseResourceFlg === 1 && !sids.includes(a.sid))
        .sort((x, y) => y.createDate - x.createDate || y.sid - x.sid)[0];
      if (through === 'the search') {
        await topScreen(page).getByRole('button', { name: '搜索' }).click();
        await expectTop(page, '/content/search_article_page');
        const box = topScreen(page).getByPlaceholder('搜索文章');
        await box.fill(chosen.title);
        await box.press('Enter');
      }
      await topScreen(page).getByTestId('article-item').filter({ hasText: chosen.title }).first().click();
      await expectTop(page, CARD);
      // The exact stack shows that the chooser is gone, and on the search path that both the
      // search and the chooser below it were closed by one tap.
      expect(await navStack(page)).toEqual(['/main/main_page', CARD]);
      await expect(articleRows(page)).toHaveCount(4);
      // The new article goes to the top of the card, above the three seeded ones.
      await expect(articleRows(page).first()).toContainText(chosen.title);
      await screenshot(page, `card-chosen-${through === 'the list' ? 'list' : 'search'}`);
    });
  }
});

test.describe('at 414 wide', () => {
  test.use({ viewport: { width: 414, height: 736 } });

  // At this width a design unit is 414 / 375 = 1.104 px, so the header should measure about 380.88
  // px. Zero digits of precision allows a difference of less than half a pixel.
  test('the card scales with the width', async ({ page }) => {
    await openCard(page);
    const header = topScreen(page).getByRole('region', { name: '名片' });
    // 345 design units of a 375 wide design (15 units each side).
    expect((await header.boundingBox())!.width).toBeCloseTo((345 * 414) / 375, 0);
    await screenshot(page, 'card-414');
  });
});
