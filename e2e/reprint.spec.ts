/*
 * Follows a WeChat article through the app: the server grabs its link, the result fills a form,
 * and the form is previewed or sent as a new article. reprintServer prepares the staff permissions
 * and, if wanted, a fixed grab reply, and has to be ready before launchApp. The tests then compare
 * the screens with the fake server's request record and the navigation stack. Some hold a reply
 * back to act while a request runs; others feed in markup with scripts or covering boxes and look
 * at what the preview makes of it.
 */
import { expect, test, type Page } from '@playwright/test';
import { ok } from '../fake-server/core';
import { createFakeServer } from '../fake-server/server';
import { DEMO } from '../fake-server/families/seed';
import {
  expectTop,
  holdReply,
  launchApp,
  navStack,
  openScreen,
  Paths,
  readClipboard,
  requestsTo,
  resume,
  screenshot,
  toast,
  touchDrag,
  waitForScreen,
  writeClipboard,
} from './support';

const LIST = '/content/article_list_page';
const LINK_SCREEN = '/content/reprint_article_page';
const FORM = '/content/reprint_article_release_page';
const PREVIEW = '/preview_article_page';
const GRAB = '/store/content/wechat/article/grab';
const CREATE = '/store/content/article/create';
const LINK = 'https://mp.weixin.qq.com/s/Spring2026';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

/**
 * Replaces the permission list of the seeded demo account instead of adding to it. If the seed no
 * longer holds that account and tenant, the non-null assertion lets the assignment throw. Without
 * the argument, the fake server's own grab reply is used.
 */
function reprintServer(grabbed?: Record<string, string>) {
  const server = createFakeServer();
  server.db.staff.find(
    (s) => s.accountSid === DEMO.accountSid && s.tenantCode === DEMO.tenantCode,
  )!.permissions = ['clue_show_app', 'article_doReprint'];
  if (grabbed) server.override({ method: 'GET', path: GRAB, handler: () => ok(grabbed) });
  return server;
}

/**
 * Starts on the link screen and returns once the form is up. Use it only where the grab should
 * succeed; tests of a refused link, an empty reply or a held reply press the button themselves,
 * since this wait would time out.
 */
async function grab(page: Page, link = LINK) {
  await screen(page, LINK_SCREEN).getByLabel('文章链接').fill(link);
  await screen(page, LINK_SCREEN).getByRole('button', { name: '转载文章' }).click();
  await waitForScreen(page, FORM);
}

test('a copied link goes into the field on resume and is grabbed; the form replaces the link screen', async ({
  page,
}) => {
  const { db } = await launchApp(page, { signedIn: true, server: reprintServer() });
  await openScreen(page, LIST);
  await screen(page, LIST).getByRole('button', { name: '转载文章' }).click();
  await waitForScreen(page, LINK_SCREEN);
  const field = screen(page, LINK_SCREEN).getByLabel('文章链接');

  // Other copied text stays the user's and leaves the field alone.
  await writeClipboard(page, '明天下午三点到店');
  await resume(page);
  // The checks below expect no change, so there is no event to wait for; the pause gives the
  // resume handling time to act wrongly.
  await page.waitForTimeout(300);
  expect(await readClipboard(page)).toBe('明天下午三点到店');
  await expect(field).toHaveValue('');

  await writeClipboard(page, LINK);
  await resume(page);
  await expect(field).toHaveValue(LINK);
  // A link that was taken is removed from the clipboard, unlike the other text above. This may
  // finish after the field is filled, so it is polled.
  await expect.poll(() => readClipboard(page)).toBe('');
  await screenshot(page, 'reprint-link');

  // Plain http is refused before anything is sent.
  await field.fill('http://mp.weixin.qq.com/s/abc');
  await screen(page, LINK_SCREEN).getByRole('button', { name: '转载文章' }).click();
  await expect(toast(page, '请输入微信公众号文章链接')).toBeVisible();
  expect(requestsTo(db, GRAB)).toHaveLength(0);

  await grab(page);
  // Parsing the query undoes the URL encoding before the comparison. Index 0 is this grab, because
  // the refused link sent nothing.
  expect(new URLSearchParams(requestsTo(db, GRAB)[0]!.query).get('url')).toBe(LINK);
  await expect(screen(page, FORM).getByLabel('标题')).toHaveValue('春季用车保养指南：这几个部位一定要检查');
  await expect(screen(page, FORM).getByLabel('来源')).toHaveValue('星澜汽车服务号');
  // The link screen is absent from the stack, which is why "返回" below lands on the list.
  expect(await navStack(page)).toEqual([Paths.main, LIST, FORM]);
  await screenshot(page, 'reprint-form');

  await screen(page, FORM).getByRole('button', { name: '返回' }).click();
  await expectTop(page, LIST);
});

test('the form creates the article, which "我的文章" shows after a pull-down', async ({ page }) => {
  const { db } = await launchApp(page, { signedIn: true, server: reprintServer() });
  await openScreen(page, LIST);
  await screen(page, LIST).getByText('我的文章', { exact: true }).click();
  // Scoped to one page of the list, so the same title on another page cannot satisfy the checks.
  const mine = screen(page, LIST).locator('[data-page="1"]');
  // The grabbed title contains this text, and so does the edited one, so a count of 0 rules out
  // both before the create.
  await expect(mine.getByText('春季用车保养指南', { exact: false })).toHaveCount(0);

  await screen(page, LIST).getByRole('button', { name: '转载文章' }).click();
  await waitForScreen(page, LINK_SCREEN);
  await grab(page);
  const form = screen(page, FORM);
  await form.getByLabel('标题').fill('春季用车保养指南（转）');
  await form.getByLabel('摘要').fill('换季保养要点');

  // Auto-tagging asks for its time, then a tag.
  await form.getByText('阅读文章自动打标签').click();
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '请填写自动打标签时间')).toBeVisible();
  // The field drops the letter: "3x0" becomes "30", and the request later carries it as a string,
  // not a number.
  await form.getByLabel('自动打标签秒数').fill('3x0');
  await expect(form.getByLabel('自动打标签秒数')).toHaveValue('30');
  await form.getByRole('button', { name: '发布' }).click();
  await expect(toast(page, '请选择标签')).toBeVisible();
  const chip = form.locator('button[aria-pressed]').first();
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'reprint-form-tags');

  await form.getByRole('button', { name: '发布' }).click();
  await expectTop(page, LIST);
  const body = requestsTo(db, CREATE)[0]!.body as Record<string, unknown>;
  // toMatchObject ignores further fields of the body; the tags and the content are checked
  // separately below.
  expect(body).toMatchObject({
    articleCreateType: 2,
    autoTagReadSeconds: '30',
    enterpriseResourceFlg: 1,
    reprintedSource: '星澜汽车服务号',
    summary: '换季保养要点',
    title: '春季用车保养指南（转）',
  });
  expect((body.labelValueSids as number[]).length).toBe(1);
  // The pattern is anchored at the start: the line naming source and author must come before the
  // grabbed body.
  expect(body.content as string).toMatch(
    /^<p>文章转载自公众号：<span style="color:#5757d9;">星澜汽车服务号<\/span>，作者：星澜汽车官方<\/p><body>/,
  );

  const box = (await mine.boundingBox())!;
  // Pulls 240 px down, from y + 20 to y + 260, starting near the top of the list. The new article
  // is looked for only after this.
  await touchDrag(page, { x: box.x + 150, y: box.y + 20 }, { x: box.x + 150, y: box.y + 260 });
  await expect(mine.getByText('春季用车保养指南（转）')).toBeVisible();
});

test('a grabbed page with scripts and handlers previews with neither running; grabbed names arrive escaped', async ({
  page,
}) => {
  // Each script, handler and link sets a global of its own, so a failure names the path that ran:
  // head script, body script, image handler, link or author name.
  const server = reprintServer({
    titles: '标题A',
    source: '<b>x</b>',
    authors: '<img src=x onerror="window.__pwnedAuthor=1">',
    img: 'https://img.velotraxis.cn/cover/c.png',
    content:
      '<html><head><script>window.__pwnedHead=1</script></head><body>' +
      '<img src=x onerror="window.__pwned=1"><script>window.__pwnedScript=1</script>' +
      '<a href="javascript:window.__pwnedLink=1">链接</a><p>正文</p></body></html>',
  });
  const { db } = await launchApp(page, { signedIn: true, server });
  await openScreen(page, LINK_SCREEN);
  await grab(page);

  await screen(page, FORM).getByRole('button', { name: '预览' }).click();
  await waitForScreen(page, PREVIEW);
  const preview = screen(page, PREVIEW);
  await expect(preview.getByText('文章预览')).toBeVisible();
  await expect(preview.getByText('标题A')).toBeVisible();
  // Finding the tags as visible text shows that the source was not parsed as HTML; parsed, it
  // would read just "x".
  await expect(preview.getByText('转载自<b>x</b>')).toBeVisible();
  await expect(preview.getByText(/^转载日期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(preview.getByText('正文')).toBeVisible();
  await preview.getByText('链接').click();
  // An image's onerror fires only after its load has failed, so the globals are read after a
  // pause.
  await page.waitForTimeout(300);
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['__pwned', '__pwnedHead', '__pwnedScript', '__pwnedLink', '__pwnedAuthor'].filter((k) => k in w);
  });
  expect(ran).toEqual([]);
  // Not running is not enough: script elements and onerror attributes must be gone from the
  // preview's DOM as well.
  expect(await preview.locator('script, [onerror]').count()).toBe(0);
  await screenshot(page, 'reprint-preview');

  await preview.getByRole('button', { name: '返回' }).click();
  await expectTop(page, FORM);
  await screen(page, FORM).getByRole('button', { name: '发布' }).click();
  await expect.poll(() => requestsTo(db, CREATE).length).toBe(1);
  const content = (requestsTo(db, CREATE)[0]!.body as { content: string }).content;
  // Source and author are placed into the article's HTML, so their markup must arrive as entities:
  // "<b>" becomes "&lt;b&gt;" and a quote becomes "&quot;".
  expect(content).toContain('<span style="color:#5757d9;">&lt;b&gt;x&lt;/b&gt;</span>');
  expect(content).toContain('，作者：&lt;img src=x onerror=&quot;window.__pwnedAuthor=1&quot;&gt;</p>');
});

test('a second "发布" while the create runs sends nothing more', async ({ page }) => {
  const server = reprintServer();
  let release = () => {};
  // The Promise executor runs at once, so release is the real resolver before the server can be
  // called; the empty function above only gives the variable its type and first value.
  const gate = new Promise<void>((r) => (release = r));
  server.override({
    method: 'POST',
    path: CREATE,
    handler: async () => {
      await gate;
      return ok(null);
    },
  });
  const { db } = await launchApp(page, { signedIn: true, server });
  await openScreen(page, LINK_SCREEN);
  await grab(page);
  await screen(page, FORM).getByRole('button', { name: '发布' }).click();
  // The first create must have reached the server before the second tap, or the test would not
  // cover a running request.
  await expect.poll(() => requestsTo(db, CREATE).length).toBe(1);
  // The overlay can be tapped away; the button then answers nothing.
  await page.mouse.click(20, 120);
  await screen(page, FORM).getByRole('button', { name: '发布' }).click();
  // The first reply is still held here, so a second create would have time to show up in the
  // record before the release.
  await page.waitForTimeout(300);
  release();
  // The form leaves the screen once the held reply arrives; the final count then covers the whole
  // run.
  await expect(page.locator(`[data-route="${FORM}"]`)).toHaveCount(0);
  expect(requestsTo(db, CREATE)).toHaveLength(1);
});

test.describe('grabbed content that would cover the app', () => {
  // Pairs of test name and grabbed HTML. All four show the same text, and each tries another way
  // out of its box: fixed, sticky, absolute with a negative top, and a fixed rule from a style
  // sheet.
  const covers = [
    [
      'an inline fixed cover',
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">请重新输入验证码</div>',
    ],
    [
      'a sticky cover',
      '<div style="position:sticky;top:0;height:2000px;z-index:99;background:#fff">请重新输入验证码</div>',
    ],
    [
      'a cover pulled up over the bar',
      '<div style="position:absolute;top:-400px;left:0;width:100vw;height:200vh;z-index:99;background:#fff">请重新输入验证码</div>',
    ],
    [
      'a style sheet of fixed rules',
      '<style>.x{position:fixed;inset:0;z-index:2147483647;background:#fff}</style><div class="x">请重新输入验证码</div>',
    ],
  ] as const;

  for (const [name, content] of covers) {
    test(`${name} stays in its box under the app bar; the back arrow answers`, async ({ page }) => {
      const server = reprintServer({ titles: '标题A', source: '来源', authors: '作者', img: '', content });
      await launchApp(page, { signedIn: true, server });
      await openScreen(page, LINK_SCREEN);
      await grab(page);
      await screen(page, FORM).getByRole('button', { name: '预览' }).tap();
      await waitForScreen(page, PREVIEW);
      const preview = screen(page, PREVIEW);
      const fake = preview.getByText('请重新输入验证码');
      // The text must still be there: the content is kept and confined. If it were dropped, the
      // hit checks below would prove nothing.
      await expect(fake).toHaveCount(1);
      await screenshot(page, `reprint-preview-cover-${covers.findIndex((c) => c[0] === name)}`);
      // What a finger meets on the bar and on the title is the app's own.
      const back = preview.getByRole('button', { name: '返回' });
      // Takes the centre of the element, asks the browser for the topmost element there, and tests
      // whether it lies in the header of its own screen. A cover from the article would be topmost
      // but outside the header, giving false; so does a point with no element.
      const hit = async (el: typeof back) => {
        const b = (await el.boundingBox())!;
        return page.evaluate(
          ({ x, y }) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-route]')
              ?.querySelector('header')
              ?.contains(document.elementFromPoint(x, y)) ?? false,
          { x: b.x + b.width / 2, y: b.y + b.height / 2 },
        );
      };
      expect(await hit(back)).toBe(true);
      const title = preview.getByText('标题A');
      const titleBox = (await title.boundingBox())!;
      // The point lies 4 px inside the left edge, since the title's box can be wider than its
      // text. A cover on top would return its own text instead of the title.
      const onTitle = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
        x: titleBox.x + 4,
        y: titleBox.y + titleBox.height / 2,
      });
      expect(onTitle).toBe('标题A');
      // tap() waits until the button itself would receive the touch, so this also fails under a
      // cover.
      await back.tap();
      await expectTop(page, FORM);
    });
  }
});

test('a grab answered without data says "文章读取失败" and stays on the link screen', async ({ page }) => {
  const server = reprintServer();
  // The reply succeeds but carries no data, which differs from a failed request.
  server.override({ method: 'GET', path: GRAB, handler: () => ok(null) });
  const { db } = await launchApp(page, { signedIn: true, server });
  await openScreen(page, LIST);
  await screen(page, LIST).getByRole('button', { name: '转载文章' }).click();
  await waitForScreen(page, LINK_SCREEN);
  await screen(page, LINK_SCREEN).getByLabel('文章链接').fill(LINK);
  await screen(page, LINK_SCREEN).getByRole('button', { name: '转载文章' }).click();
  await expect(toast(page, '文章读取失败')).toHaveCount(1);
  expect(requestsTo(db, GRAB)).toHaveLength(1);
  // The form was never pushed and the link screen was not replaced, so the user can try again with
  // the link still in the field.
  expect(await navStack(page)).toEqual([Paths.main, LIST, LINK_SCREEN]);
  await expect(screen(page, LINK_SCREEN).getByLabel('文章链接')).toHaveValue(LINK);
});

test('leaving the link screen while its grab runs: the late reply opens nothing and the article list stays', async ({
  page,
}) => {
  const server = reprintServer();
  // The grab stays unanswered until release(), while held.count tells how many have arrived.
  const held = holdReply(server, 'GET', GRAB);
  await launchApp(page, { signedIn: true, server });
  await openScreen(page, LIST);
  await screen(page, LIST).getByRole('button', { name: '转载文章' }).click();
  await waitForScreen(page, LINK_SCREEN);
  await screen(page, LINK_SCREEN).getByLabel('文章链接').fill(LINK);
  await screen(page, LINK_SCREEN).getByRole('button', { name: '转载文章' }).click();
  // Leave only after the request has arrived; otherwise the test could go back before any grab was
  // running.
  await expect.poll(() => held.count).toBe(1);

  // The loading overlay is tapped away, then the system back leaves the screen.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 400 } });
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expectTop(page, LIST);

  held.release();
  // Gives the late reply time to act. The stack is read after the pause, because a wrongly opened
  // form would appear only then.
  await page.waitForTimeout(800);
  expect(await navStack(page)).toEqual([Paths.main, LIST]);
  await expect(page.locator(`[data-route="${FORM}"]`)).toHaveCount(0);
  await expect(screen(page, LIST).getByRole('button', { name: '转载文章' })).toBeVisible();
});
