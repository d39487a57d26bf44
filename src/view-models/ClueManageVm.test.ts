/*
 * Checks how ClueManageVm turns count replies into tab titles, and what makes it count again.
 * Constructing the view model already sends a count when it opens on my leads, so tests install
 * their overrides before `make` and settle after it. Kind switches, the department toggle and
 * tab-filter signals then change the two count queries, and the sent bodies show the result in
 * order. The department flag belongs to the process rather than to a view model, so it is put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, type FakeReply } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { eventBus } from '@/events/event-bus';
import { DepartmentView } from '@/http/api';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import { ClueManageVm } from './ClueManageVm';

const h = setupApiHarness();
const COUNT = '/store/customer/customerListLabelCount';
const tick = () => new Promise((r) => setTimeout(r, 0));
const settle = async () => {
  for (let i = 0; i < 5; i++) await tick();
};

let vms: ClueManageVm[] = [];
/**
 * Registers the view model for teardown, so a test may build several. The constructor does not
 * wait for its count, so the titles are still the plain ones on return.
 */
function make(onlySea = false, isCustomer = false): ClueManageVm {
  const vm = new ClueManageVm(onlySea, isCustomer);
  vms.push(vm);
  return vm;
}

async function countBodies(): Promise<unknown[]> {
  return (await h.sent()).filter((r) => r.url.endsWith(COUNT)).map((r) => JSON.parse(r.body) as unknown);
}

beforeEach(() => h.signInAsDemo());
afterEach(() => {
  for (const vm of vms) vm.dispose();
  vms = [];
  // Disposing a view model leaves this flag as it is, so without the reset a department test would
  // leak into code that reads the flag later.
  DepartmentView.set(false);
});

describe('status-tab titles', () => {
  // Only a reply with exactly three counts gives numbered titles; two counts, none or a failed
  // request fall back to the plain ones. The cap starts above 99, so 99 is shown as it is and 100
  // becomes 99+.
  it.each<[string, FakeReply, string[]]>([
    ['counts, 99+ from 100', ok({ numList: [5, 100, 0] }), ['待处理(5)', '已处理(99+)', '已回收(0)']],
    ['99 stays a number', ok({ numList: [99, 1, 2] }), ['待处理(99)', '已处理(1)', '已回收(2)']],
    ['two counts', ok({ numList: [5, 6] }), ['待处理', '已处理', '已回收']],
    ['no counts', ok({}), ['待处理', '已处理', '已回收']],
    ['a failure', fail('服务繁忙'), ['待处理', '已处理', '已回收']],
  ])('%s', async (_name, reply, titles) => {
    h.server.override({ method: 'POST', path: COUNT, handler: () => reply });
    const vm = make();
    await settle();
    expect(vm.clueStatus).toEqual(titles);
  });

  it('the demo user counts his own leads; the body is the two queries in order', async () => {
    const vm = make();
    await settle();
    expect(vm.clueStatus).toEqual(['待处理(13)', '已处理(9)', '已回收(4)']);
    // Two queries go out, for subType 0 and 1, yet the reply holds three counts: the recycled tab
    // has no query of its own.
    expect(await countBodies()).toEqual([
      [
        { customerFlag: '0', esEntityList: [{ esEntityList: [], type: '1' }], mainType: 0, subType: '0' },
        { customerFlag: '0', esEntityList: [{ esEntityList: [], type: '1' }], mainType: 0, subType: '1' },
      ],
    ]);
  });

  it('a reply that is not the latest recount is ignored', async () => {
    const held: ((r: FakeReply) => void)[] = [];
    h.server.override({
      method: 'POST',
      path: COUNT,
      handler: () => new Promise<FakeReply>((r) => held.push(r)),
    });
    const vm = make();
    await settle();
    eventBus.fire(new CustomerListLableNum());
    await settle();
    expect(held).toHaveLength(2);
    held[1](ok({ numList: [1, 2, 3] }));
    await settle();
    // The first count answers last. Its sequence number 1 no longer matches the current 2, so 7,
    // 8, 9 must not replace the newer titles.
    held[0](ok({ numList: [7, 8, 9] }));
    await settle();
    expect(vm.clueStatus).toEqual(['待处理(1)', '已处理(2)', '已回收(3)']);
  });
});

describe('kinds', () => {
  // `isCustomer` matters only together with `onlySea`. The pool and customer kinds return before
  // the request, hence no count body for them.
  it.each([
    [false, false, '我的线索', true],
    [false, true, '我的线索', true],
    [true, false, '公海池', false],
    [true, true, '我的客户', false],
  ])('onlySea %s isCustomer %s opens %s', async (onlySea, isCustomer, kind, toggle) => {
    const vm = make(onlySea, isCustomer);
    await settle();
    expect([vm.selectClueType, vm.showDepartment]).toEqual([kind, toggle]);
    expect(await countBodies()).toHaveLength(kind === '我的线索' ? 1 : 0);
  });

  it('the title sheet offers all leads only with the right', () => {
    const vm = make();
    expect(vm.getAvailableTypes(true)).toEqual(['我的线索', '全部线索', '公海池']);
    expect(vm.getAvailableTypes(false)).toEqual(['我的线索', '公海池']);
  });

  it('the pool sends no count; back to my leads empties the titles until the counts arrive', async () => {
    const vm = make();
    await settle();
    vm.updateSelectType('公海池');
    expect([vm.selectClueType, vm.showDepartment]).toEqual(['公海池', false]);
    await settle();
    expect(await countBodies()).toHaveLength(1);
    vm.updateSelectType('我的线索');
    // The titles are emptied synchronously, before the first await, so this holds without
    // settling.
    expect(vm.clueStatus).toEqual([]);
    await settle();
    expect(vm.clueStatus).toEqual(['待处理(13)', '已处理(9)', '已回收(4)']);
    // Picking the kind already shown returns at once: the titles stay, and the total remains two
    // counts, one from the constructor and one from the return to my leads.
    vm.updateSelectType('我的线索');
    expect(vm.clueStatus).toHaveLength(3);
    await settle();
    expect(await countBodies()).toHaveLength(2);
  });
});

describe('department view', () => {
  it('toggles the process-wide flag, recounts with mainType 2 and fires the view model', async () => {
    const vm = make();
    await settle();
    const heard: unknown[] = [];
    const off = eventBus.on(ClueManageVm, (e) => heard.push(e));
    vm.switchDepartment();
    expect(DepartmentView.isOn).toBe(true);
    expect(vm.isDepartment).toBe(true);
    expect(vm.clueStatus).toEqual([]);
    await settle();
    off();
    expect(heard).toEqual([vm]);
    vm.updateSelectType('全部线索');
    await settle();
    vm.updateSelectType('我的线索');
    await settle();
    expect(DepartmentView.isOn).toBe(true);
    const mainTypes = (await countBodies()).map((b) => (b as { mainType: number }[]).map((q) => q.mainType));
    // One pair per count: my leads send 0, the department view 2, all leads 1. The last pair is 2
    // again because a kind switch does not clear the flag.
    expect(mainTypes).toEqual([
      [0, 0],
      [2, 2],
      [1, 1],
      [2, 2],
    ]);
    // It outlives the screen, until the next one opens.
    vm.dispose();
    expect(DepartmentView.isOn).toBe(true);
    make();
    expect(DepartmentView.isOn).toBe(false);
  });
});

describe('tab-filter signal', () => {
  const cond = { fieldId: '13', fieldType: 'SINGLE_EQUALS', values: ['A'] };

  // Keys 2 and null match neither query, so both stay unfiltered, but the signal still causes a
  // recount.
  it.each([
    ['0', [[cond], []]],
    ['1', [[], [cond]]],
    ['2', [[], []]],
    ['null', [[], []]],
  ])('key %s feeds the queries %j and recounts', async (key, expected) => {
    const vm = make();
    await settle();
    const signal = new CustomerListLableNum();
    signal.tabFilters = { [key]: [cond] };
    eventBus.fire(signal);
    await settle();
    const bodies = await countBodies();
    expect(bodies).toHaveLength(2);
    // Conditions sit two levels deep, query then wrapper, so flattening the wrappers leaves the
    // bare conditions. An untouched query holds one wrapper with an empty list and flattens to
    // nothing.
    const sent = (bodies[1] as { esEntityList: { esEntityList: unknown[] }[] }[]).map((q) =>
      q.esEntityList.flatMap((w) => w.esEntityList),
    );
    const untouched = key === '2' || key === 'null';
    expect(sent).toEqual(untouched ? [[], []] : expected);
    // The wrappers hold the list's own records, not copies.
    const query = key === '1' ? vm.processedCountQuery : vm.pendingCountQuery;
    if (!untouched)
      expect((query.esEntityList as { esEntityList: unknown[] }[])[0].esEntityList[0]).toBe(cond);
  });

  it('a signal without conditions empties that query', async () => {
    const vm = make();
    await settle();
    const signal = new CustomerListLableNum();
    signal.tabFilters = { '0': null };
    eventBus.fire(signal);
    await settle();
    // Null is not an array, so it yields no wrappers at all; this differs from a fresh query,
    // which holds one empty wrapper.
    expect(vm.pendingCountQuery.esEntityList).toEqual([]);
  });
});

describe('discarded tab lists', () => {
  const cond = { fieldId: '13', fieldType: 'SINGLE_EQUALS', values: ['A'] };

  it.each<[string, (vm: ClueManageVm) => void]>([
    ['a kind switch', (vm) => vm.updateSelectType('全部线索')],
    ['the pool and back', (vm) => (vm.updateSelectType('公海池'), vm.updateSelectType('我的线索'))],
    ['the department toggle', (vm) => vm.switchDepartment()],
  ])('%s recounts without the old lists’ filters', async (_name, discard) => {
    const vm = make();
    await settle();
    // Each tab needs its own signal, because the view model reads just the first entry of
    // `tabFilters`.
    for (const key of ['0', '1']) {
      const signal = new CustomerListLableNum();
      signal.tabFilters = { [key]: [cond] };
      eventBus.fire(signal);
      await settle();
    }
    discard(vm);
    await settle();
    const bodies = await countBodies();
    const last = bodies[bodies.length - 1] as { esEntityList: unknown[] }[];
    // The single empty wrapper shows that the queries were built anew. For the pool and back, only
    // the return sends this count.
    expect(last.map((q) => q.esEntityList)).toEqual([
      [{ esEntityList: [], type: '1' }],
      [{ esEntityList: [], type: '1' }],
    ]);
  });
});
