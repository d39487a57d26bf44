/*
 * The staff list is driven through refresh and loadMore against a fake API, and judged by three
 * things: the rows held, the calls made on the refresh controller and the query strings of the
 * requests sent. The seed company fills one page of 10 and a second of 3, which is where the
 * counts 10 and 13 come from. Later tests cover what happens when calls overlap, when the view
 * model is disposed early, and when another screen's result triggers a reload that nobody awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { eventBus } from '@/events/event-bus';
import { Status } from '@/http/net-status';
import { ContentIndex } from '@/models/ContentIndex';
import { Employee } from '@/models/Employee';
import { MyCompanyVm } from './MyCompanyVm';

const h = setupApiHarness();
const LIST = '/store/tenant/account/getUserByTenantCode';

let vm: MyCompanyVm;
let finishLoad: ReturnType<typeof vi.spyOn>;
let finishRefresh: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await h.signInAsDemo();
  vm = new MyCompanyVm();
  // The spies call through, so the controller still does its work. They sit on this test's own
  // controller, so their call history starts empty.
  finishLoad = vi.spyOn(vm.refreshController, 'finishLoad');
  finishRefresh = vi.spyOn(vm.refreshController, 'finishRefresh');
});
afterEach(() => vm.dispose());

async function pages(): Promise<string[]> {
  // Query strings in sending order show both how many requests went out and which page each one
  // asked for.
  return (await h.sent()).filter((r) => r.url.includes(LIST)).map((r) => new URL(r.url).search);
}

const names = () => vm.employeeListData?.map((e) => e.accountName);

describe('paging through the staff', () => {
  it('page 1 replaces, page 2 appends, and the pager ends the list', async () => {
    expect(vm.employeeListData).toBeNull();
    await vm.refresh();
    expect(vm.employeeListData).toHaveLength(10);
    expect(finishRefresh).toHaveBeenCalled();
    // 10 rows held are fewer than the pager's total, so more may follow; after page 2 the 13 held
    // reach it.
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: false });

    await vm.loadMore();
    expect(vm.page).toBe(2);
    expect(vm.employeeListData).toHaveLength(13);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: true });

    // A pull-to-refresh starts again from page 1.
    await vm.refresh();
    expect(vm.employeeListData).toHaveLength(10);
    expect(await pages()).toEqual([
      '?current=1&size=10&tenantCode=T001',
      '?current=2&size=10&tenantCode=T001',
      '?current=1&size=10&tenantCode=T001',
    ]);
  });

  it('a failed load-more rolls its page back and keeps the rows; the next asks for it again', async () => {
    await vm.refresh();
    const shown = names();
    h.server.override({ method: 'GET', path: LIST, handler: () => fail('服务繁忙') });
    await vm.loadMore();
    // The page was 2 while the request ran. Without the step back, the next loadMore would ask for
    // page 3 and page 2 would be skipped.
    expect(vm.page).toBe(1);
    expect(names()).toEqual(shown);
    expect(finishLoad).toHaveBeenLastCalledWith({ success: false });
    expect(h.toast).toHaveBeenCalledWith('服务繁忙');

    h.server.clearOverrides();
    await vm.loadMore();
    expect(vm.employeeListData).toHaveLength(13);
    // The first entry is the opening refresh; the two left are the failed try and its repeat, both
    // for page 2.
    expect((await pages()).slice(1)).toEqual([
      '?current=2&size=10&tenantCode=T001',
      '?current=2&size=10&tenantCode=T001',
    ]);
  });

  it('a failed first refresh ends the list with no more pages and says the load failed', async () => {
    h.server.override({ method: 'GET', path: LIST, handler: () => fail('服务繁忙') });
    await vm.refresh();
    expect(vm.page).toBe(1);
    // The list was null before the failure. The failure turns it into an empty one, and only with
    // no rows to show does the status go to error.
    expect(vm.employeeListData).toEqual([]);
    expect([vm.netStatus.status, vm.netStatus.message]).toEqual([Status.error, '服务繁忙']);
    expect(finishRefresh).toHaveBeenCalled();
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: true });
  });

  it.each([
    { pager: { totalRows: 10 }, noMore: true, name: 'exactly totalRows rows' },
    { pager: null, noMore: false, name: 'no pager' },
    { pager: { totalRows: null }, noMore: false, name: 'a pager without totalRows' },
  ])('$name after page 1: no more pages is $noMore', async ({ pager, noMore }) => {
    // The override gives these same 10 rows for every page, so a second page makes 20: rows are
    // appended without dropping repeated sids.
    const list = h.db.staff.slice(0, 10).map((s) => ({ sid: s.sid, accountName: s.accountName }));
    h.server.override({ method: 'GET', path: LIST, handler: () => ok({ pager, list }) });
    await vm.refresh();
    // Without a total the end cannot be known, so the controller is told only that the load
    // succeeded and a further page stays possible.
    expect(finishLoad).toHaveBeenLastCalledWith(noMore ? { noMore: true } : { success: true });
    if (!noMore) {
      await vm.loadMore();
      expect(vm.page).toBe(2);
      expect(vm.employeeListData).toHaveLength(20);
    }
  });

  it('an empty company gives an empty list, not an absent one', async () => {
    h.server.override({
      method: 'GET',
      path: LIST,
      handler: () => ok({ pager: { totalRows: 0 }, list: [] }),
    });
    await vm.refresh();
    expect(vm.employeeListData).toEqual([]);
    expect(finishLoad).toHaveBeenLastCalledWith({ noMore: true });
  });

  it('asks for nothing while a request runs', async () => {
    // Not awaited on purpose: the pager has to be busy when the next two calls arrive, and both of
    // them end without a request.
    const first = vm.refresh();
    await vm.refresh();
    await vm.loadMore();
    await first;
    expect(await pages()).toHaveLength(1);
    expect(vm.page).toBe(1);
  });

  it('drops a reply that arrives after the screen left', async () => {
    const pending = vm.refresh();
    // Disposing before the reply arrives is the point: the promise still settles, but the rows
    // stay null because nothing is applied.
    vm.dispose();
    await pending;
    expect(vm.employeeListData).toBeNull();
  });
});

describe('results of the screens it opens', () => {
  it('a company switch reloads and signals the content home; other results do nothing', async () => {
    const heard = vi.fn();
    const cancel = eventBus.on(ContentIndex, heard);
    expect(vm.updateTenant(undefined)).toBe(false);
    expect(vm.updateTenant('cancel')).toBe(false);
    // Gives anything the two calls might have started a turn to run, so that the silence checked
    // next means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).not.toHaveBeenCalled();
    expect(await pages()).toHaveLength(0);

    expect(vm.updateTenant('switchSuccess')).toBe(true);
    // updateTenant returns true at once while its reload runs on, so the rows are awaited
    // separately.
    await vi.waitFor(() => expect(vm.employeeListData).toHaveLength(10));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0]).toEqual(new ContentIndex());
    cancel();
  });

  it.each([
    { what: 'a company switch', signals: 1, close: (v: MyCompanyVm) => v.updateTenant('switchSuccess') },
    {
      what: 'a saved staff record',
      signals: 0,
      close: (v: MyCompanyVm) => v.checkEmployeeModified([new Employee()]),
    },
  ])(
    '$what during a running request reloads page 1 after it, without applying its reply',
    async ({ close }) => {
      const heard = vi.fn();
      const cancel = eventBus.on(ContentIndex, heard);
      await vm.refresh();
      const running = vm.loadMore();
      // The reload is requested while page 2 is still pending, so it is held until that request
      // ends. The expected order is page 1, page 2, page 1.
      close(vm);
      await running;
      await vi.waitFor(async () => expect(await pages()).toHaveLength(3));
      // A request counts as sent before its reply is applied, so the page and rows are read only
      // once the pager is idle.
      await vi.waitFor(() => expect(vm.isLoading).toBe(false));
      expect((await pages())[2]).toBe('?current=1&size=10&tenantCode=T001');
      // Page 2 of the running request was never appended.
      expect(vm.page).toBe(1);
      expect(vm.employeeListData).toHaveLength(10);
      cancel();
    },
  );

  it.each([
    { result: undefined, reloads: false },
    { result: new Employee(), reloads: true },
    { result: [new Employee()], reloads: true },
  ])('a staff screen closing with $result reloads: $reloads', async ({ result, reloads }) => {
    vm.checkEmployeeModified(result);
    // The wait is for the case without a reload: a count of 0 would pass at once, before an
    // unwanted request had time to show up.
    await new Promise((r) => setTimeout(r, 50));
    await vi.waitFor(async () => expect(await pages()).toHaveLength(reloads ? 1 : 0));
  });
});
