/*
 * Drives view models against the fake server and checks what their screens can show when a reply
 * fails or arrives damaged: an error state, rows kept from before, a message, or a single toast. A
 * test either replaces a route's reply outright with failWith, or lets the route's own handler
 * answer and spoils the data with changeData. Overrides must be set before the load they are meant
 * to hit; clearing them brings the normal routes back, which is how the recovery half of a test
 * gets a good reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpError, ok, type FakeReply, type FakeRequest } from '@fake/core';
import type { FakeDb } from '@fake/db';
import { setupApiHarness } from '@fake/families/api-harness';
import { allRoutes } from '@fake/routes';
import { FailureText } from '@/http/failure-text';
import { Status } from '@/http/net-status';
import { UrlPath } from '@/http/url-path';
import { ClueInfoVm } from './ClueInfoVm';
import { ClueListVm } from './ClueListVm';
import { CompanySelectVm } from './CompanySelectVm';
import { MobileLoginVm } from './MobileLoginVm';
import { MyCardVm } from './MyCardVm';
import { MyCompanyVm } from './MyCompanyVm';
import { StaffInfoVm } from './StaffInfoVm';

const h = setupApiHarness();
beforeEach(() => h.signInAsDemo());
/**
 * splice(0) in the hook below empties this array as it hands out the entries, so a view model is
 * not disposed a second time after the next test.
 */
const disposers: (() => void)[] = [];
afterEach(() => disposers.splice(0).forEach((d) => d()));
/**
 * Returns the same object with its own type, so a constructor call can be wrapped in place.
 */
function track<T extends { dispose(): void }>(vm: T): T {
  disposers.push(() => vm.dispose());
  return vm;
}

/**
 * A prefix route matches whatever starts with its path, others need the exact path, and the first
 * match in table order wins. A path without a route throws here, at the read of the handler.
 */
const real = (method: string, path: string) =>
  allRoutes.find((r) => r.method === method && (r.prefix ? path.startsWith(r.path) : r.path === path))!
    .handler;

/** The real reply of `path`, its `data` changed by `change`. */
function changeData(method: 'GET' | 'POST', path: string, change: (data: Record<string, unknown>) => void) {
  // Taken from the route table and called directly, so the override below reaches the normal
  // handler and not itself.
  const handler = real(method, path);
  h.server.override({
    method,
    path,
    prefix: path.endsWith('/'),
    handler: async (req: FakeRequest, db: FakeDb): Promise<FakeReply> => {
      const reply = await handler(req, db);
      // The callback's return value is ignored: it has to alter the data object in place.
      change((reply.body as { data: Record<string, unknown> }).data);
      return reply;
    },
  });
}

/**
 * A path ending in a slash is registered as a prefix, so a request that adds something after the
 * slash gets the same reply.
 */
const failWith = (method: 'GET' | 'POST', path: string, reply: FakeReply) =>
  h.server.override({ method, path, prefix: path.endsWith('/'), handler: () => reply });

describe('a screen whose load fails says so, and rows already shown stay', () => {
  it('the lead list: the error view for a first load that failed, the rows kept for a later one', async () => {
    const vm = track(new ClueListVm('我的线索', 0));
    failWith('POST', UrlPath.getCustomerList, httpError(500));
    await vm.refresh();
    expect([vm.netStatus.status, vm.netStatus.message]).toEqual([Status.error, FailureText.server]);
    expect(vm.customerList).toEqual([]);

    h.server.clearOverrides();
    await vm.refresh();
    expect(vm.netStatus.status).not.toBe(Status.error);
    // The ids are noted before the next failure, and the length check below matters: with no rows,
    // the final comparison would pass on two empty lists.
    const shown = vm.customerList!.map((c) => c.sid);
    expect(shown.length).toBeGreaterThan(0);

    // HTTP 200 with a page as its body fails as unreadable data, not by its status, so this covers
    // a different failure from the 500 above.
    failWith('POST', UrlPath.getCustomerList, { status: 200, body: '<html>portal</html>' });
    await vm.refresh();
    expect(vm.netStatus.status).not.toBe(Status.error);
    expect(vm.customerList!.map((c) => c.sid)).toEqual(shown);
  });

  it('the staff list: a row of the wrong kind is left out and counted, the others show', async () => {
    const vm = track(new MyCompanyVm());
    changeData('GET', UrlPath.getUserByTenantCode, (data) => {
      (data.list as Record<string, unknown>[])[1].accountName = 42;
    });
    await vm.refresh();
    // Nine rows shown and one counted as unread: the spoiled row at index 1 costs itself and
    // nothing else.
    expect(vm.employeeListData).toHaveLength(9);
    expect(vm.unreadCount).toBe(1);
    expect(vm.netStatus.status).not.toBe(Status.error);
  });

  it('the staff list: HTTP 500 on opening is the error view, without a toast', async () => {
    const vm = track(new MyCompanyVm());
    failWith('GET', UrlPath.getUserByTenantCode, httpError(500));
    await vm.refresh();
    expect([vm.netStatus.status, vm.netStatus.message]).toEqual([Status.error, FailureText.server]);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('the staff detail: a failed load says so, and a retry loads the record', async () => {
    // The text stops inside a key, so the JSON cannot be parsed even though its status code reads
    // as a success.
    failWith('GET', UrlPath.employeeDetail, { status: 200, body: '{"statusCode":"0","da' });
    const vm = track(new StaffInfoVm(1003, '1001'));
    vm.load();
    // The result of load() is not awaited, so the outcome is polled for. The same goes for the
    // retry below.
    await vi.waitFor(() => expect(vm.loadError).toBe(FailureText.data));
    expect(vm.loaded).toBe(false);
    h.server.clearOverrides();
    vm.retry();
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    expect(vm.loadError).toBeNull();
    expect(vm.nameController.text).toBe('刘洋');
  });

  it.each([
    ['HTTP 502', httpError(502), FailureText.server],
    ['a reply without the profile', ok(null), FailureText.data],
  ] as const)('the card: %s says the load failed', async (_name, reply, message) => {
    const vm = track(new MyCardVm());
    failWith('GET', UrlPath.myCard, reply);
    await vm.initMyCardInfo();
    expect(vm.loadError).toBe(message);
    expect(vm.userProfile).toBeNull();
    h.server.clearOverrides();
    await vm.initMyCardInfo();
    expect(vm.loadError).toBeNull();
    expect(vm.userProfile).not.toBeNull();
  });

  it('the card: an unreadable article is left out, told, and stays on the card when it is saved', async () => {
    const card = h.db.cards.find((c) => c.accountSid === 1001)!;
    // Gives the card three known articles before it is loaded, so that the order on screen and in
    // the save can be predicted.
    card.articleSids = h.db.articles
      .filter((a) => a.tenantCode === 'T001')
      .slice(0, 3)
      .map((a) => a.sid);
    changeData('GET', UrlPath.myCard, (data) => {
      (data.list as Record<string, unknown>[])[1].title = ['not', 'a', 'title'];
    });
    const vm = track(new MyCardVm());
    await vm.initMyCardInfo();
    const [first, second, third] = card.articleSids;
    expect(vm.items.map((a) => a.sid)).toEqual([first, third]);
    expect(vm.someUnread).toBe(true);
    // The view model shows [first, third], so moving index 1 to 0 gives [third, first]. The save
    // must then add the unread second one at the end, or saving would drop an article the user was
    // never shown.
    vm.reorder(1, 0);
    vm.saveArticle();
    await vi.waitFor(async () => {
      const saves = (await h.sent()).filter((r) => new URL(r.url).pathname === UrlPath.saveMyArticle);
      // Comparing the whole list of saves also proves that one request went out, not several.
      expect(saves.map((r) => JSON.parse(r.body).articleSids)).toEqual([[third, first, second]]);
    });
  });
});

describe('replies taken for something else', () => {
  // The damage goes deeper step by step: no fields at all, a string that does not parse as JSON,
  // and a string that parses but holds 7 where a map belongs.
  it.each([
    ['without data', (data: Record<string, unknown>) => Object.keys(data).forEach((k) => delete data[k])],
    [
      'with entries that are not JSON',
      (data: Record<string, unknown>) => (data.customizeLable = '[{"fieldCode":'),
    ],
    ['with an entry that is not a map', (data: Record<string, unknown>) => (data.customizeLable = '[7]')],
  ])('the lead detail answered %s: one toast, no header in part', async (_name, change) => {
    changeData('POST', UrlPath.getCustomerInfo, change);
    const vm = track(new ClueInfoVm(false));
    await vm.getCustomerInfo(10001);
    // Flattening the calls checks text and count together, since a second toast would add an
    // element.
    expect(h.toast.mock.calls.flat()).toEqual([FailureText.data]);
    expect(vm.loaded).toBe(false);
    // The name is still null, so the view model did not fill in part of the record before it met
    // the bad field.
    expect(vm.clueInfoBean.name).toBeNull();
    expect(vm.fromSea).toBe(false);
  });

  it.each([
    ['no data', ok(null)],
    ['no company list', ok({ random: 'R-1', tenantDetailRespDTOS: null })],
    [
      'a company without a code',
      ok({ random: 'R-1', tenantDetailRespDTOS: [{ name: '甲公司', code: null }] }),
    ],
  ])('a sign-in reply with %s: refused with one toast, nothing signed in', async (_name, reply) => {
    // These replies pass as successful envelopes; what is wrong lies in their data, so the view
    // model itself has to refuse them.
    h.server.override({ method: 'POST', path: UrlPath.accountCheckSms, handler: () => reply });
    const vm = track(new MobileLoginVm());
    const outcome = await vm.signIn('13800138000', '123456', async () => new CompanySelectVm());
    expect(outcome).toBe('failed');
    expect(h.toast.mock.calls.flat()).toEqual([FailureText.data]);
    // Signing in to a company is a second request. Its absence shows that the flow stopped at the
    // bad first reply.
    const sent = (await h.sent()).map((r) => new URL(r.url).pathname);
    expect(sent).not.toContain(UrlPath.accountLoginByTenant);
  });
});
