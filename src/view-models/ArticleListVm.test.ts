/*
 * Drives the article list against a fake server and checks both what was sent and what the list
 * then holds. A test scripts the answers of one GET path with `replies`, fills them with pages
 * from `rows`, and reads the logged requests back through `calls`.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Status } from '@/http/net-status';
import { ArticleListVm } from './ArticleListVm';

const h = setupApiHarness();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const calls = (path: string) => h.db.log.filter((r) => r.path === path);

type Reply = ReturnType<typeof ok> | ReturnType<typeof fail>;
/** Answers `path` with the replies in turn (the last one repeats), each after its delay. */
function replies(path: string, ...steps: [number, Reply][]) {
  let n = 0;
  h.server.override({
    method: 'GET',
    path,
    handler: async () => {
      // The count moves on before the wait, so overlapping requests take different steps; with two
      // steps, requests 1, 2 and 3 use indexes 0, 1 and 1.
      const [delay, reply] = steps[Math.min(n++, steps.length - 1)];
      await wait(delay);
      return reply;
    },
  });
}
const rows = (from: number, count: number, totalRows?: number) =>
  ok({
    pager: totalRows === undefined ? null : { totalRows },
    list: Array.from({ length: count }, (_, i) => ({ sid: from + i, title: `第${from + i}篇` })),
  });

describe('ArticleListVm', () => {
  it.each([
    [0, '/store/content/article/pageQuery', '1'],
    [1, '/store/content/article/pageQuery', '0'],
    [null, '/store/content/article/collectionList', ''],
  ] as const)('tab %s asks %s with flag %j', async (tab, path, flag) => {
    const vm = new ArticleListVm(tab);
    await vm.refresh();
    expect(new URLSearchParams(calls(path).at(-1)!.query).get('enterpriseResourceFlg')).toBe(flag);
    vm.dispose();
  });

  it('appends later pages, ends paging at totalRows, and asks a failed page again', async () => {
    const path = '/store/content/article/pageQuery';
    replies(path, [0, rows(1, 10, 15)], [0, fail('服务繁忙')], [0, rows(11, 5, 15)]);
    const vm = new ArticleListVm(0);
    await vm.refresh();
    await vm.loadMore();
    // The failed page 2 does not count as reached, so the next loadMore asks for it again: pages
    // 1, 2, 2. With ten rows already held, the failure leaves the net status alone.
    expect(vm.current).toBe(1);
    expect(vm.articleList).toHaveLength(10);
    expect(vm.netStatus.status).not.toBe(Status.error);
    await vm.loadMore();
    expect(vm.articleList).toHaveLength(15);
    expect(calls(path).map((r) => new URLSearchParams(r.query).get('current'))).toEqual(['1', '2', '2']);
    vm.dispose();
  });

  it('a search supersedes the load it meets: only its reply is shown', async () => {
    const path = '/store/content/article/collectionList';
    replies(path, [80, rows(1, 3)], [0, rows(100, 1)]);
    const vm = new ArticleListVm(null);
    const first = vm.refresh();
    // Gives the first request time to take the 80 ms reply, leaving the immediate one to the
    // search.
    await wait(5);
    await vm.search('车');
    // The late load must have settled too, or the row check could pass before its reply had a
    // chance to interfere.
    await first;
    expect(vm.articleList?.map((a) => a.sid)).toEqual([100]);
    expect(vm.isLoading).toBe(false);
    expect(new URLSearchParams(calls(path).at(-1)!.query).get('title')).toBe('车');
    vm.dispose();
  });

  it('an error while empty sets the error status; a later success clears it', async () => {
    const path = '/store/content/article/pageQuery';
    replies(path, [0, fail('系统繁忙')], [0, rows(1, 2, 2)]);
    const vm = new ArticleListVm(1);
    await vm.refresh();
    // A failure before any rows turns the list from null into an empty one.
    expect(vm.articleList).toEqual([]);
    expect(vm.netStatus.message).toBe('系统繁忙');
    await vm.refresh();
    expect(vm.netStatus.status).not.toBe(Status.error);
    expect(vm.articleList).toHaveLength(2);
    vm.dispose();
  });
});
