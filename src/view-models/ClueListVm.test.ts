/*
 * Runs a real ClueListVm against the fake server and checks it from both ends: the rows and page
 * it holds, and the request bodies that were sent. A test builds `vm` for a kind and a status tab,
 * calls it or fires a signal, lets the promises settle and compares the bodies in order. Overrides
 * of the search route make a load fail or hold its reply, so a test decides when a request ends.
 * Each test must assign `vm`, because the shared teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpError, type FakeReply, type FakeRequest } from '@fake/core';
import type { FakeDb } from '@fake/db';
import { clueRoutes } from '@fake/families/clue';
import { setupApiHarness } from '@fake/families/api-harness';
import { eventBus } from '@/events/event-bus';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import { ClueListVm } from './ClueListVm';

const h = setupApiHarness();
const SEARCH = '/store/customer/searchList';
const RECYCLE = '/store/customer/appRecycleList';
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * One turn is not enough where an ended load starts the queued refresh, whose own request must
 * still reach the handler.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await tick();
};

const realSearch = clueRoutes.find((r) => r.path === SEARCH)!.handler;

/** Holds each searchList reply until the test lets it go. */
function holdSearch(): (() => void)[] {
  const held: (() => void)[] = [];
  h.server.override({
    method: 'POST',
    path: SEARCH,
    // The real handler runs on release, not on arrival, so `held.length` counts the requests that
    // reached the server, answered or not.
    handler: (req: FakeRequest, db: FakeDb) =>
      new Promise<FakeReply>((resolve) => held.push(() => resolve(realSearch(req, db)))),
  });
  return held;
}

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await h.sent())
    .filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

let vm: ClueListVm;
beforeEach(() => h.signInAsDemo());
// Disposing ends the two event-bus subscriptions; a view model left listening would answer a later
// test's signals with requests of its own.
afterEach(() => vm.dispose());

describe('paging', () => {
  it('page 1 replaces, page 2 appends until the total; a failed page is asked for again', async () => {
    vm = new ClueListVm('我的线索', 0);
    const finishLoad = vi.spyOn(vm.refreshController, 'finishLoad');
    await vm.refresh();
    expect(vm.customerList).toHaveLength(10);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: false });

    h.server.override({ method: 'POST', path: SEARCH, handler: () => httpError(500) });
    await vm.loadMore();
    // The failed page 2 leaves `page` at 1, which is why the next loadMore asks for 2 again and
    // the bodies read 1, 2, 2.
    expect([vm.page, vm.customerList?.length]).toEqual([1, 10]);
    expect(finishLoad).toHaveBeenLastCalledWith({ success: false });

    h.server.clearOverrides();
    await vm.loadMore();
    expect(vm.customerList).toHaveLength(13);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: true });
    expect((await bodies(SEARCH)).map((b) => b.current)).toEqual([1, 2, 2]);
  });

  it('the recycled tab asks appRecycleList with its own body and opens no row', async () => {
    vm = new ClueListVm('我的线索', 2);
    await vm.refresh();
    // No sort is picked, so the view model passes dateOrder -1; the 3 in the body is put there by
    // the request layer.
    expect(await bodies(RECYCLE)).toEqual([{ current: 1, dateOrder: 3, size: 10, recycleType: 0 }]);
    expect(vm.customerList).toHaveLength(4);
    expect(vm.customerList!.every((c) => !vm.canOpen(c))).toBe(true);
  });

  it('each refresh fires the tab-filter signal with the active conditions, the same records', async () => {
    vm = new ClueListVm('公海池', null);
    const heard: CustomerListLableNum[] = [];
    const off = eventBus.on(CustomerListLableNum, (s) => heard.push(s));
    await vm.refresh();
    const applied = { fieldId: '9', fieldType: 'SINGLE_EQUALS', values: ['展厅到店'] };
    const empty = { fieldId: '3', fieldType: 'INCLUDE', values: [] };
    vm.updateSelectValue([empty, applied]);
    await settle();
    off();
    expect(heard.map((s) => Object.keys(s.tabFilters))).toEqual([['null'], ['null']]);
    expect(heard[0].tabFilters.null).toBeNull();
    const sent = heard[1].tabFilters.null as unknown[];
    expect(sent).toHaveLength(1);
    // Identity matters here: the drawer edits these records in place, and ClueManageVm puts the
    // same objects into its count queries.
    expect(sent[0]).toBe(applied);
    const last = (await bodies(SEARCH)).at(-1)!;
    expect(last.mainType).toBe(3);
    expect(last.esEntityList).toEqual([{ esEntityList: [applied], type: '1' }]);
  });
});

describe('a refresh asked for while a page loads', () => {
  it('a lead-changed signal refreshes once the held load ends, and its stale reply is not applied', async () => {
    vm = new ClueListVm('我的线索', 0);
    await vm.refresh();
    const held = holdSearch();
    const more = vm.loadMore();
    await settle();
    expect(held).toHaveLength(1);
    eventBus.fire(new ClueInfoBean());
    await settle();
    expect(held).toHaveLength(1);
    held[0]();
    await settle();
    expect(held).toHaveLength(2);
    // Applying the held page 2 would have made 13 rows, so ten shows that its reply was dropped.
    expect(vm.customerList).toHaveLength(10);
    held[1]();
    await more;
    expect(vm.page).toBe(1);
    expect(vm.customerList).toHaveLength(10);
    expect((await bodies(SEARCH)).map((b) => b.current)).toEqual([1, 2, 1]);
  });

  it('a sort picked during the first load reaches the list after it; the same label sends nothing', async () => {
    vm = new ClueListVm('我的线索', 1);
    const held = holdSearch();
    const first = vm.refresh();
    await settle();
    vm.updateSelect('按创建时间顺序');
    expect(vm.topSort).toBe('按创建时间顺序');
    held[0]();
    await settle();
    held[1]();
    await first;
    // Both calls return before any request: the first label equals `topSort`, the second is
    // undefined. The two bodies below therefore come from the first load and the queued refresh.
    vm.updateSelect('按创建时间顺序');
    vm.updateSelect(undefined);
    await settle();
    const sent = await bodies(SEARCH);
    expect(sent.map((b) => [b.sortName, b.sortType])).toEqual([
      ['follow_date', 'desc'],
      ['create_date', 'asc'],
    ]);
    expect(vm.customerList).toHaveLength(9);
  });
});

describe('rows', () => {
  // Null and the empty string both count as not recycled; tab 2 refuses the row even then.
  it.each([
    [0, null, true],
    [0, '2024-05-01 10:00:00', false],
    [1, '', true],
    [2, null, false],
  ])('on tab %s a row with recycleDate %j opens: %s', (pos, recycleDate, opens) => {
    vm = new ClueListVm('我的线索', pos);
    const row = new ClueInfoBean();
    row.recycleDate = recycleDate;
    expect(vm.canOpen(row)).toBe(opens);
  });
});
