/*
 * Checks the lead and customer detail model against a fake server: what it loads, how it splits
 * the stages, and which writes and events follow. Most tests start with `open`, which waits until
 * the stages and the record are in. Tests about reply order or special replies install `hold` or
 * an override first, because the model requests its stages only once. The harness, the event bus
 * and the stored sign-in are shared, so each test signs in anew and disposes its model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import { ClueInfoVm } from './ClueInfoVm';

const h = setupApiHarness();

// Seed: 10002 the demo user's lead at 初次接触 (301);
// 10023 someone else's lead; 10046 a pool lead.
const OWN = 10002;
const OTHERS = 10023;
const POOL = 10046;

// Generous: the first request of a file also opens the response store.
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 });

let vm: ClueInfoVm;
// Disposing ends the model's event bus subscription; otherwise a model from an earlier test would
// still reload on later lead-changed events.
afterEach(() => vm?.dispose());
// Ownership compares the stored `sid` with the record's account, so the sign-in has to come before
// any model loads.
beforeEach(() => h.signInAsDemo());

/**
 * Calls `load` twice on purpose, so tests that count requests also prove the second call does
 * nothing. `load` returns no promise, hence the polling; it would time out for a stage list the
 * model ignores.
 */
async function open(sid: number | undefined, isCustomer = false): Promise<ClueInfoVm> {
  vm = new ClueInfoVm(isCustomer);
  vm.load(sid);
  vm.load(sid);
  await until(() => expect(vm.clueStages.length).toBeGreaterThan(0));
  if (sid !== undefined) await until(() => expect(vm.loaded).toBe(true));
  return vm;
}

const paths = async () => (await h.sent()).map((r) => `${r.method} ${new URL(r.url).pathname}`);
const bodiesTo = async (path: string) =>
  (await h.sent()).filter((r) => new URL(r.url).pathname === path).map((r) => JSON.parse(r.body));

/** Holds the replies of one route until the returned function is called. */
function hold(method: 'GET' | 'POST', path: string, reply: () => ReturnType<typeof ok>) {
  // The promise executor runs at once, so `release` is already the real resolver when `hold`
  // returns.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // All requests to the route wait at one gate, and `reply` runs once per request after it opens.
  // Once released, later requests pass straight through.
  h.server.override({ method, path, handler: async () => (await gate, reply()) });
  return () => release();
}

function stageReply(
  stages: { sid: number; name: string | null; stageType: string; clueStageType?: number }[],
) {
  // The row is spread last, so its own `clueStageType` replaces the default 0.
  return ok(stages.map((s) => ({ clueStageType: 0, reason: [], ...s })));
}

describe('loading', () => {
  it('requests stages, staff and record once each', async () => {
    await open(OWN);
    // Sorted because the three requests go out side by side and their order is not part of the
    // rule.
    expect((await paths()).sort()).toEqual([
      'GET /store/tenant/account/storeShareRuleAccountList',
      'GET /store/tenant/clueStageList',
      `POST /store/customer/customerDetail/${OWN}`,
    ]);
  });

  it.each([undefined, 0, -1, 1.5])('sends no detail request without a usable id (%s)', async (sid) => {
    // The first model is opened without an id and then replaced, so the empty request list below
    // covers both.
    await open(undefined);
    vm.dispose();
    vm = new ClueInfoVm(false);
    vm.load(sid);
    // `load` starts the stage and record requests in the same call, so once the stages are in, a
    // record request would have been started as well.
    await until(() => expect(vm.clueStages.length).toBeGreaterThan(0));
    expect((await paths()).filter((p) => p.includes('customerDetail'))).toEqual([]);
    expect(vm.loaded).toBe(false);
    expect(await vm.updateFollowupStage(1)).toBe('refused');
  });

  // A null account on the record means the pool; otherwise the lead is editable only if the
  // account equals the stored `sid`.
  it.each([
    ['owned', OWN, { canEditClue: true, fromSea: false }],
    ["someone else's", OTHERS, { canEditClue: false, fromSea: false }],
    ['pool', POOL, { canEditClue: false, fromSea: true }],
  ] as const)('owner flags of a %s lead', async (_what, sid, flags) => {
    await open(sid);
    expect({ canEditClue: vm.canEditClue, fromSea: vm.fromSea }).toEqual(flags);
  });

  it('applies only the reply of its latest record request', async () => {
    await open(OWN);
    // Counts replies as they are produced, so the two held requests get different names.
    let n = 0;
    const release = hold('POST', `/store/customer/customerDetail/${OWN}`, () =>
      ok({ sid: OWN, name: n++ === 0 ? '旧的' : '新的', tenantAccountId: 1001 }),
    );
    // `open` used load number 1, so these take 2 and 3. When the reply to 2 arrives the latest is
    // 3, and it is dropped.
    const first = vm.getCustomerInfo(OWN);
    const second = vm.getCustomerInfo(OWN);
    release();
    await Promise.all([first, second]);
    expect(vm.clueInfoBean.name).toBe('新的');
  });

  it('reloads the record on a lead-changed signal', async () => {
    await open(OWN);
    // Only the class of the event matters; the model reloads the id it remembers, not one from
    // this empty bean.
    eventBus.fire(new ClueInfoBean());
    await until(async () =>
      expect((await paths()).filter((p) => p.includes('customerDetail'))).toHaveLength(2),
    );
  });
});

describe('stages', () => {
  // Type '0' rows are follow stages and the rest are end stages. The unnamed ones get default
  // names by type: '2' gives '无效', '1' gives '输单', and '3' as well as the unlisted '9' give '完成'.
  const five = [
    { sid: 1, name: 'S0', stageType: '0', clueStageType: 0 },
    { sid: 2, name: 'S1', stageType: '0', clueStageType: 1 },
    { sid: 3, name: 'S2', stageType: '0', clueStageType: 1 },
    { sid: 7, name: '', stageType: '2' },
    { sid: 8, name: null, stageType: '3' },
    { sid: 9, name: null, stageType: '9' },
    { sid: 6, name: null, stageType: '1' },
  ];
  // `stageSid` 3 sits at index 2 of the follow stages; `stageType` '0' matches no end stage, so
  // the end text stays null.
  const record = { sid: OWN, tenantAccountId: 1001, stageSid: 3, stageType: '0' };

  it.each([
    ['record first', true],
    ['stages first', false],
  ])('gives the same current stage with the %s', async (_what, recordFirst) => {
    const releaseStages = hold('GET', '/store/tenant/clueStageList', () => stageReply(five));
    const releaseRecord = hold('POST', `/store/customer/customerDetail/${OWN}`, () => ok(record));
    vm = new ClueInfoVm(false);
    vm.load(OWN);
    if (recordFirst) releaseRecord();
    else releaseStages();
    // Gives the released reply time to be applied while the other is still held; releasing it
    // again below has no effect.
    await new Promise((r) => setTimeout(r, 20));
    releaseRecord();
    releaseStages();
    await until(() => expect(vm.loaded && vm.clueStages.length > 0).toBe(true));
    expect(vm.currentStage).toBe(2);
    expect(vm.clueStages.map((s) => s.name)).toEqual(['S0', 'S1', 'S2']);
    expect(vm.endStages.map((s) => s.name)).toEqual(['无效', '完成', '完成', '输单']);
    expect(vm.endText).toBe(null);
  });

  // S0 has `clueStageType` 0 and is dropped before positions are counted, so `stageSid` 2 moves
  // from index 1 to index 0.
  it("keeps on a customer's screen only the follow stages of clueStageType 1", async () => {
    h.server.override({
      method: 'GET',
      path: '/store/tenant/clueStageList',
      handler: () => stageReply(five),
    });
    h.server.override({
      method: 'POST',
      path: `/store/customer/customerDetail/${OWN}`,
      handler: () => ok({ ...record, stageSid: 2 }),
    });
    await open(OWN, true);
    expect(vm.clueStages.map((s) => s.name)).toEqual(['S1', 'S2']);
    expect(vm.currentStage).toBe(0);
  });

  it('ignores a list of two stages', async () => {
    h.server.override({
      method: 'GET',
      path: '/store/tenant/clueStageList',
      handler: () => stageReply(five.slice(0, 2)),
    });
    // Built by hand because `open` would wait for stages that never appear.
    vm = new ClueInfoVm(false);
    vm.load(OWN);
    await until(() => expect(vm.loaded).toBe(true));
    // An ignored list changes nothing that could be polled for, so a short pause lets its reply
    // arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect([vm.clueStages, vm.endStages, vm.currentStage]).toEqual([[], [], -1]);
    expect(vm.editStage()).toBeNull();
  });

  it('an end stage of the lead sets the end text; the edit stage is the last of its type', async () => {
    // End stages are kept on a customer's screen too; only follow stages are filtered there.
    await open(10017, true);
    expect(vm.clueInfoBean.stageType).toBe('1');
    expect(vm.endText).toBe('输单');
    expect(vm.editStage()?.name).toBe('输单');
  });
});

describe('writes', () => {
  it('a stage change sends the stage and fires the lead-changed signal; a second one waits', async () => {
    await open(OWN);
    const heard = vi.fn();
    const off = eventBus.on(ClueInfoBean, heard);
    // Both calls start in the same turn. Position 2 would be valid by itself, so only the
    // single-flight guard can refuse it.
    const [a, b] = await Promise.all([vm.updateFollowupStage(1), vm.updateFollowupStage(2)]);
    expect([a, b]).toEqual(['done', 'refused']);
    expect(await bodiesTo('/store/customer/updateFollowStage')).toEqual([
      { customerSid: OWN, stageSid: 302, name: '需求确认' },
    ]);
    await until(() => expect(heard).toHaveBeenCalledTimes(1));
    off();
  });

  it('the current stage and a lead of someone else are refused without a request', async () => {
    await open(OWN);
    // The lead stands at the first stage, position 0, so this would move it nowhere.
    expect(await vm.updateFollowupStage(0)).toBe('refused');
    vm.dispose();
    await open(OTHERS);
    expect(await vm.updateFollowupStage(2)).toBe('refused');
    expect(await vm.endFollowUp(vm.endStages[0])).toBe('refused');
    vm.call();
    // Loading the record is itself a POST and has to be left out. `call` returns nothing, so this
    // list is the only sign that it sent no report.
    expect((await paths()).filter((p) => p.startsWith('POST') && !p.includes('customerDetail'))).toEqual([]);
  });

  it('a done stage ends at once with three nulls, reloads and fires no lead-changed signal', async () => {
    await open(OWN);
    const heard = vi.fn();
    const off = eventBus.on(ClueInfoBean, heard);
    const done = vm.endStages.find((s) => s.stageType === '3');
    expect(done).toBeDefined();
    expect(await vm.endFollowUp(done!)).toBe('done');
    const [body] = await bodiesTo('/store/customer/endFollowUp');
    // Comparing entries instead of the object also fixes the key order.
    expect(Object.entries(body)).toEqual([
      ['customerSid', OWN],
      ['remark', null],
      ['stageReasonSid', null],
      ['stageType', '3'],
      ['stageReasonDesc', null],
      ['endStageSid', done!.sid],
    ]);
    // The new end text can only come from the reload that `endFollowUp` starts directly, without
    // the event.
    await until(() => expect(vm.endText).toBe('成交'));
    // Leaves time for an unwanted event to show up before checking that none was heard.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).not.toHaveBeenCalled();
    off();
  });

  it('a claim sends the stored sid as text; without one it sends nothing', async () => {
    await open(POOL);
    // The stored `sid` is read anew at each use, so removing it after opening still takes effect.
    await Global.sharedPreferences.remove(StoredKeys.sid);
    expect(vm.claimantId()).toBeNull();
    expect(await vm.claim()).toBe('refused');
    expect(await bodiesTo('/store/customer/batch/distribution/clue')).toEqual([]);
    await Global.sharedPreferences.setString(StoredKeys.sid, '1001');
    expect(await vm.claim()).toBe('done');
    expect(await bodiesTo('/store/customer/batch/distribution/clue')).toEqual([
      { accountIds: ['1001'], sids: [POOL] },
    ]);
    // The successful claim fires the lead-changed event, the model hears it and reloads, and
    // account 1001 now equals the stored '1001'.
    await until(() => expect(vm.canEditClue).toBe(true));
    expect(vm.fromSea).toBe(false);
  });

  it('only a pool lead of a lead screen can be assigned', async () => {
    // Each refusal has its own cause: the first lead is not in the pool, the second is in the pool
    // but opened on a customer's screen.
    await open(OWN);
    expect(await vm.distributeClue([1002])).toBe('refused');
    vm.dispose();
    await open(POOL, true);
    expect(await vm.distributeClue([1002])).toBe('refused');
    expect(await bodiesTo('/store/customer/batch/distribution/clue')).toEqual([]);
  });

  it('a sent call report fires the journey-changed signal', async () => {
    await open(OWN);
    const heard = vi.fn();
    const off = eventBus.on(JourneyChanged, heard);
    vm.call();
    // `call` does not hand back its promise, so the event is the signal that the report went
    // through.
    await until(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(await bodiesTo('/store/customer/thirdActionLog')).toEqual([
      { customerId: OWN, subType: '6', shareName: '王志强', tenantCode: 'T001' },
    ]);
    off();
  });
});
