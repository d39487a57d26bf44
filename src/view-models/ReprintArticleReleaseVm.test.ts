/*
 * Covers the reprint form from the grabbed article to the create request. The first group checks
 * the composed HTML and the starting field texts; the second edits a form, releases it and
 * inspects the request bodies recorded by the fake API. Building a form also requests the tag
 * catalogue, so the release tests go through a helper that waits for that first. The form under
 * test sits in a shared variable, which lets the cleanup dispose of it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, httpError, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { BUSY } from '@/common/single-flight';
import { Http } from '@/http/http';
import { WeChatArticleModel } from '@/models/WeChatArticleModel';
import { ReprintArticleReleaseVm, composeReprintContent } from './ReprintArticleReleaseVm';

const h = setupApiHarness();
const CREATE = '/store/content/article/create';
let vm: ReprintArticleReleaseVm | null = null;
// Restoring the mocks puts the real upload function back, so a test's queued upload replies cannot
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vm?.dispose();
  vm = null;
});

const article = (json: Record<string, string | null | undefined>) => WeChatArticleModel.fromJson(json);
/**
 * The head with its script and the line breaks around the paragraph are there to show that the
 * body element is cut out whole and the rest dropped.
 */
const GRABBED = {
  titles: '标题A',
  source: '公众号X',
  authors: '作者Y',
  img: 'https://h5.test/c.png',
  content: '<html><head><script>x()</script></head><body class="a">\n<p>正文</p>\n</body></html>',
};

async function make(json: Record<string, string | null | undefined> = GRABBED) {
  await h.signInAsDemo();
  vm = new ReprintArticleReleaseVm(article(json));
  // The tag catalogue's request goes out at once; wait for it so "last request" is the release's.
  await h.sent();
  // One more turn of the event loop lets the catalogue's reply be handled; the tagging test reads
  // the labels straight after this helper.
  await new Promise((r) => setTimeout(r, 0));
  return vm;
}

/**
 * Returns the body of the create request and also asserts that exactly one was sent, so it does
 * not suit tests that release more than once.
 */
async function created(): Promise<Record<string, unknown>> {
  const sent = (await h.sent()).filter((r) => new URL(r.url).pathname === CREATE);
  expect(sent).toHaveLength(1);
  return JSON.parse(sent[0]!.body) as Record<string, unknown>;
}

describe('the article content', () => {
  // The attribution paragraph is present even with nothing grabbed. The source span then stays
  // empty, while the author part is left out altogether. Content without a body element is
  // expected back unchanged.
  it.each([
    {
      what: 'source and authors, the body taken across lines',
      model: GRABBED,
      content:
        '<p>文章转载自公众号：<span style="color:#5757d9;">公众号X</span>，作者：作者Y</p><body class="a">\n<p>正文</p>\n</body>',
    },
    {
      what: 'grabbed names are escaped, as readers see them as HTML',
      model: { source: '<b>x</b>', authors: '"A" & \'B\'', content: '<body><p>t</p></body>' },
      content:
        '<p>文章转载自公众号：<span style="color:#5757d9;">&lt;b&gt;x&lt;/b&gt;</span>，作者：&quot;A&quot; &amp; &#39;B&#39;</p><body><p>t</p></body>',
    },
    {
      what: 'authors without a source; content without a body element',
      model: { source: null, authors: '作者Y', content: '<p>无 body</p>' },
      content: '<p>文章转载自公众号：<span style="color:#5757d9;"></span>，作者：作者Y</p><p>无 body</p>',
    },
    {
      what: 'nothing grabbed',
      model: {},
      content: '<p>文章转载自公众号：<span style="color:#5757d9;"></span></p>',
    },
  ])('$what', ({ model, content }) => {
    expect(composeReprintContent(article(model))).toBe(content);
  });

  it('the source field falls back to the authors', () => {
    // Assigned to the shared variable as well, so that the cleanup disposes of this form too. The
    // fallback applies to a null source.
    const v = (vm = new ReprintArticleReleaseVm(article({ titles: 'T', source: null, authors: '作者Y' })));
    expect([v.controllerTitle.text, v.controllerAuthor.text]).toEqual(['T', '作者Y']);
  });
});

describe('releasing', () => {
  it('sends the eleven keys in order, today at midnight, the grabbed cover', async () => {
    const v = await make();
    expect(await v.releaseArticle()).toBe('released');
    const body = await created();
    // Compares the keys as a list, so a change in their order fails here; the object match below
    // would not notice it.
    expect(Object.keys(body)).toEqual([
      'articleCreateType',
      'autoTagReadSeconds',
      'content',
      'coverUrl',
      'displayDate',
      'enterpriseResourceFlg',
      'labelValueSids',
      'reprintedSource',
      'summary',
      'title',
      'userFormIds',
    ]);
    expect(body).toMatchObject({
      articleCreateType: 2,
      autoTagReadSeconds: null,
      content: composeReprintContent(article(GRABBED)),
      coverUrl: 'https://h5.test/c.png',
      displayDate: DateTimeHelper.dateToLongTimeStamp(DateTimeHelper.nowDate()),
      enterpriseResourceFlg: 1,
      labelValueSids: [],
      reprintedSource: '公众号X',
      summary: null,
      title: '标题A',
      userFormIds: [],
    });
  });

  it('auto-tagging needs a time and a tag; one-value groups keep one; the ids go in catalogue order', async () => {
    const v = await make();
    // Index 1 is the auto-tagging switch. While it is off, releaseProblem reports nothing,
    // whatever the time and tags hold.
    v.updateFlags(true, 1);
    expect(v.releaseProblem()).toBe('请填写自动打标签时间');
    v.updateAutoTagReadSeconds('30');
    // The time is checked before the tags, so this message appears once a time has been entered.
    expect(v.releaseProblem()).toBe('请选择标签');

    const groups = v.labels.flatMap((t) => t.labelItems ?? []).filter((g) => g !== null);
    // At least two values are needed to see one choice clear another, or two choices stand
    // together.
    const single = groups.find((g) => g.choiceType === 0 && (g.labelValueList?.length ?? 0) >= 2);
    const multi = groups.find((g) => g.choiceType !== 0 && (g.labelValueList?.length ?? 0) >= 2);
    if (!single?.labelValueList || !multi?.labelValueList)
      throw new Error('seed has no tag groups of both kinds');
    const one = single.labelValueList;
    // Choosing the second value clears the first; tapping the second again clears it too, so a
    // one-value group may end up with none.
    v.tagSelected(one, 0, 0);
    v.tagSelected(one, 1, 0);
    expect(one.map((x) => x?.selected)).toEqual([false, true, ...one.slice(2).map(() => false)]);
    v.tagSelected(one, 1, 0);
    expect(one.some((x) => x?.selected)).toBe(false);
    const many = multi.labelValueList;
    // Tapped in reverse, second value then first, so ids sent in tap order would differ from the
    // catalogue order expected below.
    v.tagSelected(many, 1, multi.choiceType);
    v.tagSelected(many, 0, multi.choiceType);
    expect(many.slice(0, 2).map((x) => x?.selected)).toEqual([true, true]);
    expect(v.releaseProblem()).toBeNull();

    v.updateShowDateFlags(false);
    await v.releaseArticle();
    const body = await created();
    // Walks the catalogue from types to groups to values. The selected flags live on these same
    // objects, so this sees what the taps changed.
    const catalogueOrder = v.labels
      .flatMap((t) => t.labelItems ?? [])
      .flatMap((g) => g?.labelValueList ?? [])
      .filter((x) => x?.selected)
      .map((x) => x?.labelValueSid);
    expect(body).toMatchObject({
      autoTagReadSeconds: '30',
      labelValueSids: catalogueOrder,
      displayDate: null,
    });
    // Both ids come from the multiple-choice group, as the one-value group was emptied again
    // above.
    expect(catalogueOrder).toHaveLength(2);
  });

  it('a picked cover is uploaded once; an upload without an address stops before the create', async () => {
    const v = await make();
    const picked = new File([new Uint8Array([1, 2, 3])], 'cover.png', { type: 'image/png' });
    // Queues two upload results: an empty address for the first attempt and a usable one for the
    // second.
    const upload = vi
      .spyOn(Http, 'uploadFile')
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('https://img.velotraxis.cn/up/1.png');
    v.updateCover(picked);
    expect(await v.releaseArticle()).toBe('uploadFailed');
    expect((await h.sent()).some((r) => new URL(r.url).pathname === CREATE)).toBe(false);
    // The picked file is still the cover, which is what makes the next attempt upload again.
    expect(v.cover).toBe(picked);

    h.server.override({ method: 'POST', path: CREATE, handler: () => httpError(500) });
    await expect(v.releaseArticle()).rejects.toBeTruthy();
    // The address replaces the file before the create is sent, so it survives the failed create.
    expect(v.cover).toBe('https://img.velotraxis.cn/up/1.png');

    h.server.clearOverrides();
    // The cover is now a text address, so this third attempt skips the upload and the count stays
    // at two.
    expect(await v.releaseArticle()).toBe('released');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[0]?.[0]).toBe(picked);
    const creates = (await h.sent()).filter((r) => new URL(r.url).pathname === CREATE);
    // The create answered with 500 was sent as well, so the successful one is the second entry.
    expect(creates).toHaveLength(2);
    expect(JSON.parse(creates[1]!.body)).toMatchObject({ coverUrl: 'https://img.velotraxis.cn/up/1.png' });
  });

  it('a second release while the first runs sends nothing more', async () => {
    const v = await make();
    let release!: () => void;
    // The create handler waits on this promise, which keeps the first release running until the
    // test lets it go.
    const held = new Promise<void>((r) => (release = r));
    h.server.override({
      method: 'POST',
      path: CREATE,
      handler: async () => {
        await held;
        return ok(null);
      },
    });
    const first = v.releaseArticle();
    expect(v.releasing).toBe(true);
    // The second call settles at once with the busy value, although the first is still waiting for
    // its reply.
    expect(await v.releaseArticle()).toBe(BUSY);
    release();
    expect(await first).toBe('released');
    expect(await created()).toBeTruthy();
  });

  it('a refused create rejects and keeps the form', async () => {
    const v = await make();
    h.server.override({ method: 'POST', path: CREATE, handler: () => fail('文章内容不能为空') });
    // The refusal reaches the caller as a rejection instead of an outcome value. The busy state
    // ends with it, so another attempt can start.
    await expect(v.releaseArticle()).rejects.toBeTruthy();
    expect(v.controllerTitle.text).toBe('标题A');
    expect(v.releasing).toBe(false);
  });
});
