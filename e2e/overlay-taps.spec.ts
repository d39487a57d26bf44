/*
 * Checks that when a quick double tap closes an overlay, its second tap does not reach what lay
 * beneath. Each entry of the cases table says how to launch the screen, how to open the overlay
 * and where to tap, and what must hold afterwards; one loop at the end turns the entries into
 * tests. Every case runs two rounds on the same page, with a fast and a slow double tap, so an
 * entry must leave its screen ready for the overlay to open again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createFakeServer } from '../fake-server/server';
import { DEMO } from '../fake-server/families/seed';
import { CARD, articleRows, seedArticles } from './card-support';
import {
  doubleTap,
  fakeCalls,
  launchApp,
  navStack,
  openScreen,
  Paths,
  topScreen,
  waitForScreen,
} from './support';

// A finger's two quick taps on an overlay: the first closes it, the second must not reach what lay
// under it (a row, a button of the screen, another sheet).

const MANAGE = '/customer/clue_manage_page';
const ARTICLE = '/content/article_detail_page';
const POSTER = '/content/poster_detail_page';
const H5 = 'https://h5.velotraxis.cn';

/**
 * Names a screen by route and takes the last match, where topScreen would give whatever lies on
 * top at that moment.
 */
const screenOf = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

async function leadList(page: Page) {
  const server = createFakeServer();
  // Gives the demo person just the right to see the leads; the record needs both the account and
  // the tenant to match.
  server.db.staff.find(
    (s) => s.accountSid === DEMO.accountSid && s.tenantCode === DEMO.tenantCode,
  )!.permissions = ['clue_show_app'];
  await launchApp(page, { signedIn: true, server });
  await waitForScreen(page, Paths.main);
  await page.getByText('线索管理', { exact: true }).click();
  await waitForScreen(page, MANAGE);
  // The rows have to be there before an overlay opens: they are what a stray second tap would hit,
  // and with an empty list the test would prove little.
  await expect(screenOf(page, MANAGE).getByTestId('customer-item').first()).toBeVisible();
}

async function articleDetail(page: Page) {
  // The article's web page is answered by the test itself, so nothing depends on a real network.
  await page.route(`${H5}/content**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>第1页</h1>' }),
  );
  // With WeChat present, a stray tap on a share target would become a recorded call, which
  // handOvers can detect.
  await launchApp(page, { signedIn: true, fakes: { wechat: { installed: true } } });
  await waitForScreen(page, Paths.main);
  await openScreen(page, ARTICLE, {
    params: {
      articleUrl: `${H5}/content?id=5001&type=article&shareUid=1001&channelType=article&live=app`,
      articleCoverUrl: '//cdn/x.png',
      articleTitle: 'T',
      articleSid: '5001',
      articleSummary: '',
    },
  });
}

async function posterDetail(page: Page) {
  await launchApp(page, { signedIn: true, fakes: { wechat: { installed: true } } });
  const poster = (sid: number) => ({
    sid,
    title: `海报${sid}`,
    url: `https://img.velotraxis.cn/p/${sid}.png`,
    qrUrl: '',
    updateDate: '2026-12-01',
  });
  await openScreen(page, POSTER, { params: { posterList: [poster(5), poster(6), poster(7)], index: 1 } });
  // Opened at index 1, which is poster 6; the cases below work on that card, so it has to be
  // centred first.
  await expect(posterCard(page)).toHaveAttribute('data-centred', 'true');
}
const posterCard = (page: Page) => topScreen(page).locator('[data-testid="poster-card"][data-poster-id="6"]');

async function businessCard(page: Page) {
  const server = createFakeServer();
  // Three articles fill the card page with rows, and the count below confirms they are loaded.
  seedArticles(server.db, 3);
  await launchApp(page, { signedIn: true, server, fakes: { wechat: { installed: true } } });
  await openScreen(page, CARD);
  await expect(articleRows(page)).toHaveCount(3);
}

/** WeChat hand-overs so far (its registration and install checks left out). */
const handOvers = async (page: Page) =>
  (await fakeCalls(page, 'wechat'))
    .map((c) => c.method)
    .filter((m) => !['register', 'isInstalled'].includes(m));

/**
 * The setup runs once per test, while open and settled run once per round. That is why settled
 * only looks and does not navigate away.
 */
interface Case {
  what: string;
  /** Launches the app on the screen under the overlay. */
  setup: (page: Page) => Promise<void>;
  /** Opens the overlay (for the `round`-th time) and gives the spot to tap twice. */
  open: (page: Page, round: number) => Promise<Locator>;
  /** What the screen shows once things settled: nothing under the overlay took the second tap. */
  settled: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    what: 'the filter drawer, closed by a tap on its dim strip',
    setup: leadList,
    // Waits for the phase "shown", as the strip is a proper target only once the drawer is in
    // place.
    open: async (page) => {
      await screenOf(page, MANAGE).getByRole('button', { name: '筛选' }).first().click();
      await expect(page.locator('[data-kind="drawer"]')).toHaveAttribute('data-phase', 'shown');
      return page.getByTestId('filter-drawer-strip');
    },
    // Had the second tap landed on a lead, its detail would appear as a third entry in the stack.
    settled: async (page) => expect(await navStack(page)).toEqual([Paths.main, MANAGE]),
  },
  {
    what: 'the sort popup, closed by picking an option',
    setup: leadList,
    open: async (page, round) => {
      // After the first round the button carries the chosen order instead of 排序, so the pattern
      // accepts both. The search is limited to the visible tab panel, because hidden panels may
      // have the same button.
      await screenOf(page, MANAGE)
        .locator('[role="tabpanel"][aria-hidden="false"]')
        .getByRole('button', { name: /^(排序|按分配时间)/ })
        .click();
      await expect(page.locator('[data-kind="popup"]')).toHaveAttribute('data-phase', 'shown');
      // Round 0 takes the ascending order and round 1 the descending one, so each round picks an
      // option that is not already chosen.
      const option = round % 2 === 0 ? '按分配时间顺序' : '按分配时间倒序';
      return page.getByTestId('pop-select').getByRole('menuitem', { name: option });
    },
    settled: async (page) => expect(await navStack(page)).toEqual([Paths.main, MANAGE]),
  },
  {
    what: '"取消" of the article\'s "分享到" sheet',
    setup: articleDetail,
    open: async (page) => {
      await topScreen(page).getByRole('button', { name: '分享' }).click();
      return page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '取消' });
    },
    settled: async (page) => {
      await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
      // The sheet lies over the article, so a tap passing through could start a share; none may
      // have been recorded.
      expect(await handOvers(page)).toEqual([]);
    },
  },
  {
    what: '"取消" of the poster\'s QR sheet',
    setup: posterDetail,
    open: async (page) => {
      await posterCard(page).locator('[data-part="qr"]').click();
      return page.getByRole('button', { name: '取消' });
    },
    settled: async (page) => {
      // The upload button belongs to the QR sheet. If the second tap had hit the QR code below,
      // the sheet would be open again.
      await expect(page.getByRole('button', { name: '上传二维码' })).toHaveCount(0);
      expect(await handOvers(page)).toEqual([]);
      expect(await navStack(page)).toEqual([Paths.main, POSTER]);
    },
  },
  {
    what: '"打开微信" of the card\'s "加微信" dialog',
    setup: businessCard,
    open: async (page) => {
      await topScreen(page).getByText('加微信').click();
      return page.getByRole('button', { name: '打开微信' });
    },
    // The first tap is meant to open WeChat, so calls to it are not checked here; only the screens
    // below must be unchanged.
    settled: async (page) => expect(await navStack(page)).toEqual([Paths.main, CARD]),
  },
  {
    what: '"取消" of the card\'s call sheet',
    setup: businessCard,
    open: async (page) => {
      await topScreen(page).getByText('打电话').click();
      return page.getByRole('menu').getByRole('button', { name: '取消' });
    },
    settled: async (page) => {
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The call sheet must be gone, and the second tap must not have opened a dialog such as the
      // one behind 加微信.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await navStack(page)).toEqual([Paths.main, CARD]);
    },
  },
];

for (const c of cases) {
  test(`a second quick tap on ${c.what} lands on nothing below`, async ({ page }) => {
    await c.setup(page);
    // The quickest and the slowest of a finger's double taps.
    for (const [round, gapMs] of [60, 150].entries()) {
      // The locator is fetched anew in each round, as the overlay was closed by the round before.
      const target = await c.open(page, round);
      await expect(target).toBeVisible();
      // Until the overlay has come in and sits still.
      await page.waitForTimeout(400);
      await doubleTap(page, target, gapMs);
      // A row or sheet opened by the second tap would need time to appear, so the check waits
      // before it looks.
      await page.waitForTimeout(700);
      await c.settled(page);
    }
  });
}
