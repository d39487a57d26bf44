/*
 * Exercises the home tab's view model and its two pure helpers against a fake server, judging it
 * by the requests logged and the state left behind. Each `HomeVm` test sets the list route's
 * reply, drives `start` and `refresh`, then counts entries per path. The view model never awaits
 * its report requests, so a spy collects their promises and `reportsAnswered` settles them before
 * a test counts or reads anything that depends on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Api } from '@/http/api';
import { RealTimeData } from '@/models/RealTimeData';
import { HomeVm, homeListIsCustomers, reportValue } from './HomeVm';
import { Customer } from '@/models/Customer';

const h = setupApiHarness();

const REPORT = '/store/tenant/realTimeReport/query';
const HOME_LIST = '/store/customer/homeCustomerList';

/**
 * The id goes out as a string while the tests read `sid` back as a number, so the rows also pass
 * through the model's conversion.
 */
const row = (sid: number, flag: number) => ({
  mainMap: { customer_id: String(sid), customer_flag: flag, customer_info_field_value: [] },
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `delayMs` keeps the list request pending, and with it `isBusy` true, long enough for a test to
 * act in between.
 */
function listReply(rows: ReturnType<typeof row>[], delayMs = 0) {
  h.server.override({
    method: 'POST',
    path: HOME_LIST,
    handler: async () => {
      await wait(delayMs);
      return ok({ pager: { totalRows: rows.length }, list: rows });
    },
  });
}

const calls = (path: string) => h.db.log.filter((r) => r.path === path);

// Every report request of a test; the view model's own handler of a reply runs before a test's
// await of it, as it was attached first.
let reports: Promise<unknown>[] = [];
beforeEach(() => {
  reports = [];
  // Bound before the spy is installed; looked up inside the mock instead, the method would be the
  // mock itself and call itself without end.
  const send = Api.instance.realTimeReport.bind(Api.instance);
  vi.spyOn(Api.instance, 'realTimeReport').mockImplementation(() => {
    const reply = send();
    reports.push(reply);
    return reply;
  });
});

/** Waits until every report request sent so far has been answered and applied. */
const reportsAnswered = () => Promise.allSettled(reports);

describe('reportValue', () => {
  const data = RealTimeData.fromJson({ realTimeYesterdayReportRspVO: { newClue: 3, newCustomer: 0 } });
  // Only yesterday's bean exists, with two figures. The 0 must print as "0", which a truthiness
  // check would turn into "-"; `uv` is missing inside a present period, and `month` is missing as
  // a whole.
  it.each([
    [null, 'yesterday', 'newClue', '-'],
    [data, 'yesterday', 'newClue', '3'],
    [data, 'yesterday', 'newCustomer', '0'],
    [data, 'yesterday', 'uv', '-'],
    [data, 'month', 'newClue', '-'],
  ] as const)('%#: %s %s %s gives %j', (d, period, key, text) => {
    expect(reportValue(d, period, key)).toBe(text);
  });

  it('names the list by its first row', () => {
    const c = (flag: number | null) => Customer.fromJson({ customerFlag: flag });
    // Only the first row decides: flags 1, 0 give true and 0, 1 give false. A null flag or an
    // empty list compares unequal to 1, so both give false.
    expect(homeListIsCustomers([c(1), c(0)])).toBe(true);
    expect(homeListIsCustomers([c(0), c(1)])).toBe(false);
    expect(homeListIsCustomers([c(null)])).toBe(false);
    expect(homeListIsCustomers([])).toBe(false);
  });
});

describe('HomeVm', () => {
  it('asks for the report once as the tab opens, and again with the list on a pull', async () => {
    listReply([row(1, 1), row(2, 0)]);
    const vm = new HomeVm();
    vm.start();
    // The second call returns on the `started` flag, so the log still holds one report request.
    vm.start();
    await reportsAnswered();
    expect(calls(REPORT)).toHaveLength(1);
    // The list shell's first refresh, as the tab opens: the report was asked for already.
    await vm.refresh();
    await reportsAnswered();
    expect(calls(REPORT)).toHaveLength(1);
    // The load counter was 0 at the first refresh, which therefore left the report to `start`; now
    // it is 1, so this counts as a pull and sends report number two.
    await vm.refresh();
    await reportsAnswered();
    expect(calls(REPORT)).toHaveLength(2);
    expect(calls(HOME_LIST).map((r) => [r.method, r.body])).toEqual([
      ['POST', {}],
      ['POST', {}],
    ]);
    expect(vm.customerListData.map((c) => [c.sid, c.customerFlag])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(vm.realTimeData).not.toBeNull();
    vm.dispose();
  });

  it('drops a refresh while the list is still loading', async () => {
    listReply([row(1, 0)], 80);
    const vm = new HomeVm();
    vm.start();
    // Not awaited on purpose: the call runs synchronously up to the list request, so `isBusy` is
    // already true on the next line.
    const first = vm.refresh();
    expect(vm.isBusy).toBe(true);
    // Returns at the busy check, before the load counter moves or a report is sent; the single
    // report counted below came from `start`.
    await vm.refresh();
    await first;
    await reportsAnswered();
    expect(calls(HOME_LIST)).toHaveLength(1);
    expect(calls(REPORT)).toHaveLength(1);
    expect(vm.isBusy).toBe(false);
    vm.dispose();
  });

  it('keeps its rows when the list fails, and empties them on a reply without rows', async () => {
    listReply([row(1, 0)]);
    const vm = new HomeVm();
    await vm.refresh();
    h.server.override({
      method: 'POST',
      path: HOME_LIST,
      handler: () => ({ status: 500, body: {} }),
    });
    // The 500 is caught before the rows are touched, so row 1 stays. The null list below is a
    // successful reply and is stored as an empty array.
    await vm.refresh();
    expect(vm.customerListData.map((c) => c.sid)).toEqual([1]);
    expect(vm.isBusy).toBe(false);
    h.server.override({ method: 'POST', path: HOME_LIST, handler: () => ok({ list: null }) });
    await vm.refresh();
    expect(vm.customerListData).toEqual([]);
    vm.dispose();
  });

  it("shows the latest report request's reply, whichever arrives last", async () => {
    let n = 0;
    h.server.override({
      method: 'GET',
      path: REPORT,
      handler: async () => {
        n += 1;
        // Copied before the wait, because `n` has moved on to 2 by the time the first request
        // answers.
        const mine = n;
        // The first request answers after the second.
        await wait(mine === 1 ? 80 : 0);
        return ok({ realTimeYesterdayReportRspVO: { uv: mine } });
      },
    });
    listReply([]);
    const vm = new HomeVm();
    vm.start();
    await vm.refresh();
    // A pull while the first report is still on its way.
    await vm.refresh();
    await reportsAnswered();
    expect(reports).toHaveLength(2);
    // `start` sent sequence 1 and the second refresh sequence 2. Reply 2 arrives first and is
    // applied; reply 1 comes after 80 ms, no longer matches the latest sequence and is dropped, so
    // `uv` stays 2.
    expect(reportValue(vm.realTimeData, 'yesterday', 'uv')).toBe('2');
    vm.dispose();
  });
});
