/*
 * Runs the poster tabs and the paged poster list against a fake API. Each test may queue replies
 * for a path, drives the view model, waits for it to settle, then checks its state and the queries
 * logged for that path. Loads return nothing to await, so completion is seen by polling the view
 * model or the request log.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Status } from '@/http/net-status';
import { PosterType } from '@/models/PosterType';
import { PosterListVm } from './PosterListVm';
import { PosterTypeVm } from './PosterTypeVm';

const h = setupApiHarness();
const LIST = '/store/content/poster/appPagePosterList';
const TYPES = '/store/content/posterType/posterTypeList';
const calls = (path: string) => h.db.log.filter((r) => r.path === path);
/**
 * Gives the replies in turn, one per request. Once they run out the last one repeats, so a single
 * reply answers any number of requests.
 */
const answer = (path: string, ...replies: ReturnType<typeof ok>[]) => {
  let n = 0;
  h.server.override({ method: 'GET', path, handler: async () => replies[Math.min(n++, replies.length - 1)] });
};
/**
 * Builds one page with consecutive sids: from 11 with count 5 gives 11 to 15. Without totalRows
 * the pager itself is null.
 */
const posters = (from: number, count: number, totalRows?: number) =>
  ok({
    pager: totalRows === undefined ? null : { totalRows },
    list: Array.from({ length: count }, (_, i) => ({ sid: from + i, title: `海报${from + i}` })),
  });
/**
 * Relies on the busy flag being raised before refresh or loadMore returns; otherwise the first
 * poll would pass before the load began.
 */
const settled = (vm: PosterListVm) => vi.waitFor(() => expect(vm.isLoading).toBe(false));

describe('PosterTypeVm', () => {
  it.each([
    ['a reply of types', ok([{ sid: 5, typeName: '节日' }]), ['企业海报库', '我的', '节日']],
    ['an empty reply', ok([]), ['企业海报库', '我的']],
    ['a failure', fail('服务繁忙'), ['企业海报库', '我的']],
  ])('%s gives the tabs %j', async (_, reply, titles) => {
    answer(TYPES, reply);
    const vm = new PosterTypeVm();
    vm._getPosterType();
    await vi.waitFor(() => expect(calls(TYPES)).toHaveLength(1));
    // An empty or failed reply changes nothing that could be waited for, so a short pause lets its
    // handler run first.
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.posterTypes.map((t) => t.typeName)).toEqual(titles);
    vm.dispose();
  });
});

describe('PosterListVm', () => {
  // The name decides the flag and the sid decides the id, independently: the last row, named like
  // the built-in tab but with sid 9, sends both.
  it.each([
    [{ typeName: '企业海报库' }, '0', null],
    [{ typeName: '我的' }, '1', null],
    [{ sid: 5, typeName: '节日' }, '0', '5'],
    [{ sid: 9, typeName: '我的' }, '1', '9'],
  ])('type %j asks isMePosterFlg %s and posterTypeId %s', async (type, mine, typeId) => {
    const vm = new PosterListVm(PosterType.fromJson(type));
    vm.refresh();
    await settled(vm);
    const q = new URLSearchParams(calls(LIST).at(-1)!.query);
    expect(q.get('isMePosterFlg')).toBe(mine);
    // A type without sid sends the bare key.
    expect(q.get('posterTypeId')).toBe(typeId ?? '');
    expect([q.get('current'), q.get('size')]).toEqual(['1', '10']);
    vm.dispose();
  });

  it('appends pages, ends at totalRows, asks a failed page again, drops a refresh while loading', async () => {
    answer(LIST, posters(1, 10, 15), fail('服务繁忙'), posters(11, 5, 15));
    const vm = new PosterListVm(PosterType.fromJson({ typeName: '企业海报库' }));
    vm.refresh();
    // Had this call not been dropped, it would have used up the failure meant for page 2 and
    // logged page 1 twice.
    vm.refresh();
    await settled(vm);
    vm.loadMore();
    await settled(vm);
    // The failed page 2 puts the page number back to 1. The ten posters stay and no error status
    // is set, since that is kept for an empty list.
    expect([vm.current, vm.posterList?.length, vm.netStatus.status]).toEqual([1, 10, Status.loading]);
    vm.loadMore();
    await settled(vm);
    expect(vm.posterList?.map((p) => p.posterId).at(-1)).toBe(15);
    expect(calls(LIST).map((r) => new URLSearchParams(r.query).get('current'))).toEqual(['1', '2', '2']);
    vm.dispose();
  });

  it('a failed first load of an empty list sets the error with its message', async () => {
    answer(LIST, fail('服务繁忙'));
    const vm = new PosterListVm(PosterType.fromJson({ typeName: '企业海报库' }));
    vm.refresh();
    await settled(vm);
    // The list was null before the load; the failure turns it into an empty one.
    expect(vm.posterList).toEqual([]);
    expect(vm.netStatus.status).toBe(Status.error);
    expect(vm.netStatus.message).toBe('服务繁忙');
    vm.dispose();
  });
});
