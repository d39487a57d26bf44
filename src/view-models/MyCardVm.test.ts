/*
 * Each test gets a new view model for the demo user, signed in to a fake API whose stored records
 * can be edited and whose received requests can be read back. Loading fills the profile, the rows
 * and the baseline of sids together; the edits that follow work in memory and replace the list
 * instead of changing it. A save compares the current sids with that baseline, so the saving tests
 * load first, then edit, then look at the recorded posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Article } from '@/models/Article';
import { UserProfile } from '@/models/UserProfile';
import { MyCardVm } from './MyCardVm';

const h = setupApiHarness();
const CARD_PATH = '/store/tenant/account/query/micro/calling/card/app';
const SAVE_PATH = '/store/tenant/account/save/my/article';

let vm: MyCardVm;
beforeEach(async () => {
  await h.signInAsDemo();
  vm = new MyCardVm();
});
afterEach(() => vm.dispose());

const article = (sid: number) => Article.fromJson({ sid, title: `文章${sid}` });
const sidsOf = (list: readonly Article[]) => list.map((a) => a.sid);
/**
 * Matches on the path alone, so the card's own load request is never counted as a save.
 */
const saves = async () => (await h.sent()).filter((r) => new URL(r.url).pathname === SAVE_PATH);

/** The demo card with articles 1, 2 and 3 of the seed library. */
async function loaded(): Promise<number[]> {
  const card = h.db.cards.find((c) => c.accountSid === 1001)!;
  // The stored record has to change before the load, because the reply is built from it; the view
  // model then takes these sids as its baseline.
  card.articleSids = h.db.articles
    .filter((a) => a.tenantCode === 'T001')
    .slice(0, 3)
    .map((a) => a.sid);
  await vm.initMyCardInfo();
  return card.articleSids;
}

describe('loading', () => {
  it('takes the profile, the articles in order and the loaded sids, and asks for the stored sid', async () => {
    const listener = vi.fn();
    vm.addListener(listener);
    const sids = await loaded();
    expect(new URL((await h.last()).url).searchParams.get('accountSid')).toBe('1001');
    expect(vm.userProfile?.accountWx).toBe('wzq_xinglan');
    expect(sidsOf(vm.items)).toEqual(sids);
    expect(vm.initArticleSids).toEqual(sids);
    expect(vm.showAddWechat).toBe(true);
    // One notification covers the whole load: the fields are all set before listeners hear of it,
    // so none of them sees a new profile beside old rows.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a WeChat id without a QR code', { wechatQrcode: '' }, false],
    ['a QR code without a WeChat id', { accountWx: null }, false],
    ['both', {}, true],
  ])('"加微信" with %s: %s', async (_name, change, shown) => {
    // Each case overlays the seed record, and the "both" case changes nothing, so it relies on the
    // seed having both texts.
    Object.assign(
      h.db.cards.find((c) => c.accountSid === 1001)!,
      change,
    );
    await vm.initMyCardInfo();
    expect(vm.showAddWechat).toBe(shown);
  });

  it('a failed load leaves the card empty, and nothing is ever saved for it', async () => {
    h.server.override({ method: 'GET', path: CARD_PATH, handler: () => fail('名片不存在', '500') });
    await vm.initMyCardInfo();
    expect(vm.userProfile).toBeNull();
    expect(vm.items).toEqual([]);
    // Adding works without a loaded card, and it matters here: with a row present the empty-list
    // guard no longer applies, so it is the missing profile that stops the save.
    vm.addArticle(article(7));
    expect(vm.checkNeedSave([7])).toBe(false);
    vm.saveArticle();
    expect(await saves()).toEqual([]);
  });
});

describe('editing the list', () => {
  it('adds a new article on top, and ignores one whose sid is already there', async () => {
    const sids = await loaded();
    const first = vm.items;
    vm.addArticle(article(99));
    expect(sidsOf(vm.items)).toEqual([99, ...sids]);
    expect(vm.items).not.toBe(first);
    const before = vm.items;
    vm.addArticle(article(sids[1]));
    // Same reference, not just equal content: a duplicate returns before a new list is made.
    expect(vm.items).toBe(before);
  });

  it('removes the very record, not another one with the same sid', () => {
    const a = article(1);
    const twin = article(1);
    vm.addArticle(a);
    // The twin has an equal sid but is another object, and removal compares references, so the
    // list keeps its one row.
    vm.removeArticle(twin);
    expect(vm.items).toEqual([a]);
    vm.removeArticle(a);
    expect(vm.items).toEqual([]);
  });

  it.each([
    [0, 3, [2, 3, 1]],
    [0, 2, [2, 1, 3]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [1, 2, [1, 2, 3]],
  ])('reorder(%i, %i) gives %j (a move down counts the slot past its place)', (from, to, expected) => {
    // Every add goes on top, so adding 3, 2, 1 yields 1, 2, 3.
    for (const sid of [3, 2, 1]) vm.addArticle(article(sid));
    // For (0, 3) the target becomes 2 once the moved row is taken out: [2, 3] with 1 put at slot 2
    // gives [2, 3, 1]. For (1, 2) the target is 1, its old place.
    vm.reorder(from, to);
    expect(sidsOf(vm.items)).toEqual(expected);
  });

  it('takes only a profile from the editor and recomputes "加微信"', async () => {
    await loaded();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.updateProfile(undefined);
    // A plain object with the right fields is still refused, since the check is instanceof
    // UserProfile.
    vm.updateProfile({ accountWx: 'x', wechatQrcode: 'y' });
    expect(listener).not.toHaveBeenCalled();
    const profile = UserProfile.fromJson({ sid: 1001, accountWx: 'wx', wechatQrcode: '' });
    vm.updateProfile(profile);
    expect(vm.userProfile).toBe(profile);
    expect(vm.showAddWechat).toBe(false);
  });
});

describe('saving the list', () => {
  it('an unchanged list is not sent; a changed one is sent with the stored sid as text', async () => {
    const sids = await loaded();
    vm.saveArticle();
    expect(await saves()).toEqual([]);
    vm.reorder(0, 3);
    vm.saveArticle();
    // saveArticle returns before its post is recorded, so the count is polled.
    await vi.waitFor(async () => expect(await saves()).toHaveLength(1));
    expect(JSON.parse((await saves())[0].body)).toEqual({
      accountSid: '1001',
      articleSids: [sids[1], sids[2], sids[0]],
    });
  });

  it('compares with the list as loaded: a second trigger posts the same list again', async () => {
    await loaded();
    vm.removeArticle(vm.items[0]);
    // Posting does not move the baseline, so the second call finds the same difference and sends
    // again.
    vm.saveArticle();
    vm.saveArticle();
    await vi.waitFor(async () => expect(await saves()).toHaveLength(2));
  });

  it('an emptied list is never sent', async () => {
    await loaded();
    for (const a of [...vm.items]) vm.removeArticle(a);
    // The empty list does differ from the baseline; the length check ahead of that comparison is
    // what holds the post back.
    vm.saveArticle();
    expect(await saves()).toEqual([]);
  });

  it('moving an article away and back is no change', async () => {
    await loaded();
    vm.reorder(0, 3);
    // [1, 2, 3] becomes [2, 3, 1] and then [1, 2, 3] again. The arrays are new, but the comparison
    // is by content and order.
    vm.reorder(2, 0);
    expect(vm.checkNeedSave(vm.items.map((a) => a.sid!))).toBe(false);
  });
});
