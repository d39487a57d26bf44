/*
 * Checks the public pool's view model through a fake server: how ticks and counts behave across
 * paging, and what is sent when ticked rows are claimed or assigned. Most tests install a search
 * handler, drive the view model, then read back the requests the harness recorded. A later
 * override for the same path takes over from the earlier one, which lets a test break the server
 * and bring it back midway. The assignment tests hand rows to a second view model, which they
 * dispose themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { FollowPersonSelectVm } from './FollowPersonSelectVm';
import { SeaSelectVm } from './SeaSelectVm';

const h = setupApiHarness();
const SEARCH = '/store/customer/searchList';
const DISTRIBUTE = '/store/customer/batch/distribution/clue';

let vm: SeaSelectVm;
beforeEach(async () => {
  await h.signInAsDemo();
  vm = new SeaSelectVm();
});
afterEach(() => vm.dispose());

/**
 * Page numbers in the order they were requested, repeats included, so a retried or skipped page
 * shows up.
 */
const pages = async () =>
  (await h.sent())
    .filter((r) => r.url.endsWith(SEARCH))
    .map((r) => (JSON.parse(r.body) as { current: number }).current);
/**
 * Undefined until the first reply, because the list is still null then.
 */
const ticks = () => vm.customerList?.map((c) => c.selected);

/** The pool holds `total` rows, served in pages of the size asked for. */
function poolOf(total: number) {
  h.server.override({
    method: 'POST',
    path: SEARCH,
    handler: (req) => {
      const { current, size } = req.body as { current: number; size: number };
      const from = (current - 1) * size;
      // With 15 rows and size 10, page 1 starts at 0 and gives ids 1 to 10, page 2 starts at 10
      // and gives 11 to 15, and page 3 would be empty because max(0, -5) is 0. The row at index i
      // therefore has id i + 1, which the claim and assignment tests rely on.
      const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
        mainMap: { customer_id: String(from + i + 1), customer_info_field_value: [] },
      }));
      return ok({ pager: { totalRows: total, currentPage: current, pageSize: size }, list });
    },
  });
}

describe('selection and paging', () => {
  it('select-all covers the loaded rows; a new page arrives unticked; a refresh clears all', async () => {
    poolOf(15);
    const finishLoad = vi.spyOn(vm.refreshController, 'finishLoad');
    // No reply has arrived, so the call returns before it touches the box.
    vm.updateAllSelect(true);
    expect(vm.allSelect).toBe(false);

    await vm.refresh();
    vm.updateAllSelect(true);
    expect(vm.totalSelect).toBe(10);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: false });

    // A further page resets the select-all box but not the count: 10 of 15 rows stay ticked.
    await vm.loadMore();
    expect(vm.customerList).toHaveLength(15);
    expect(vm.allSelect).toBe(false);
    expect(vm.totalSelect).toBe(10);
    expect(ticks()).toEqual([...Array(10).fill(true), ...Array(5).fill(false)]);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: true });

    vm.updateItemSelected(0);
    expect(vm.totalSelect).toBe(9);
    // An explicit true sets the tick instead of toggling it. The count goes from 9 to 14 here, and
    // row 0 brings it to 15, the full length, which turns select-all on.
    for (let i = 10; i < 15; i++) vm.updateItemSelected(i, true);
    vm.updateItemSelected(0, true);
    expect(vm.allSelect).toBe(true);

    await vm.refresh();
    expect(vm.totalSelect).toBe(0);
    expect(vm.allSelect).toBe(false);
    expect(ticks()).toEqual(Array(10).fill(false));
    expect(await pages()).toEqual([1, 2, 1]);
  });

  it('a tick replaces only its own row, with a copy', async () => {
    poolOf(15);
    await vm.refresh();
    const before = vm.customerList!;
    vm.updateItemSelected(3);
    const after = vm.customerList!;
    expect(after).not.toBe(before);
    // Rows are compared by identity, so an untouched row that had been copied would fail here too.
    expect(after.filter((row, i) => row !== before[i])).toEqual([after[3]]);
    expect(before[3].selected).toBe(false);
    expect(after[3].sid).toBe(before[3].sid);
  });

  it('a failed further page is asked for again, keeping rows and ticks', async () => {
    poolOf(25);
    await vm.refresh();
    vm.updateItemSelected(1);
    h.server.override({ method: 'POST', path: SEARCH, handler: () => fail('服务繁忙') });
    await vm.loadMore();
    // The failed request for page 2 leaves the number at 1, so the next call asks for 2 again
    // instead of 3.
    expect(vm.page).toBe(1);
    expect(vm.customerList).toHaveLength(10);
    expect(vm.totalSelect).toBe(1);
    poolOf(25);
    await vm.loadMore();
    expect(await pages()).toEqual([1, 2, 2]);
    expect(vm.customerList).toHaveLength(20);
  });

  it('a reply without a pager leaves further loading possible', async () => {
    // Without a pager the total is unknown, so the end of the list cannot be judged and the
    // controller gets plain success, not noMore.
    h.server.override({ method: 'POST', path: SEARCH, handler: () => ok({ list: [] }) });
    const finishLoad = vi.spyOn(vm.refreshController, 'finishLoad');
    await vm.refresh();
    expect(vm.customerList).toEqual([]);
    expect(finishLoad).toHaveBeenLastCalledWith({ success: true });
  });
});

describe('claiming and assigning', () => {
  it.each([
    { stored: '1001', result: 'claimed', sent: true },
    { stored: '', result: 'noAccount', sent: false },
    { stored: null, result: 'noAccount', sent: false },
  ])('a claim with the stored sid $stored', async ({ stored, result, sent }) => {
    poolOf(15);
    // Null means no entry at all, so the key is removed; the other cases store their value.
    if (stored === null) await Global.sharedPreferences.remove(StoredKeys.sid);
    else await Global.sharedPreferences.setString(StoredKeys.sid, stored);
    h.server.override({ method: 'POST', path: DISTRIBUTE, handler: () => ok(false) });
    await vm.refresh();
    // Index 4 is id 5 and index 2 is id 3. They are ticked in reverse to show that the order of
    // ticking does not reach the request.
    vm.updateItemSelected(4);
    vm.updateItemSelected(2);
    expect(await vm.distributeClue()).toBe(result);
    // Raw bodies are compared, which also pins the key order and the types: the account goes out
    // as a string, the leads as numbers.
    const bodies = (await h.sent()).filter((r) => r.url.endsWith(DISTRIBUTE)).map((r) => r.body);
    // The data of a successful reply is not looked at; the leads go in list order.
    expect(bodies).toEqual(sent ? ['{"accountIds":["1001"],"sids":[3,5]}'] : []);
  });

  // An answered assignment passes the reply's data on, with null turned into an empty object; a
  // refusal gives a result instead of throwing.
  it.each([
    { reply: ok(true), expected: { kind: 'assigned', data: true } },
    { reply: ok(false), expected: { kind: 'assigned', data: false } },
    { reply: ok(null), expected: { kind: 'assigned', data: {} } },
    { reply: fail('跟进人不存在或已停用'), expected: { kind: 'failed' } },
  ])('an assignment answered $reply.body.data', async ({ reply, expected }) => {
    poolOf(15);
    await vm.refresh();
    vm.updateItemSelected(0);
    const assign = new FollowPersonSelectVm(vm.selectedRows());
    await assign.refresh();
    assign.updateItemSelected(2);
    assign.updateItemSelected(1);
    // Replaced just before confirming, so the reply under test answers the assignment itself.
    h.server.override({ method: 'POST', path: DISTRIBUTE, handler: () => reply });
    expect(await assign.confirmDistribute()).toEqual(expected);
    const body = JSON.parse((await h.last()).body) as { accountIds: unknown[]; sids: unknown[] };
    expect(body.sids).toEqual([1]);
    // Compared with the ticked staff instead of fixed ids, so the test does not depend on which
    // staff the fake lists.
    expect(body.accountIds).toEqual(assign.selectedRows().map((e) => e.accountSid));
    expect(body.accountIds.every((id) => typeof id === 'number')).toBe(true);
    assign.dispose();
  });

  it('assigning without leads sends nothing', async () => {
    const assign = new FollowPersonSelectVm([]);
    await assign.refresh();
    // Staff are ticked, so the missing leads alone explain the refusal.
    assign.updateAllSelect(true);
    expect(await assign.confirmDistribute()).toEqual({ kind: 'noLeads' });
    expect((await h.sent()).filter((r) => r.url.endsWith(DISTRIBUTE))).toHaveLength(0);
    assign.dispose();
  });
});
