/*
 * Covers the end form from opening to sending: how the stored reason text is matched to a sid,
 * when confirming is refused, and what request and signal a confirm produces. The tests share
 * `vm`, which is disposed after each one, and read the posted end requests back through
 * `sentBodies`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { eventBus } from '@/events/event-bus';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import { ClueStage } from '@/models/ClueStage';
import { ClueFinishVm } from './ClueFinishVm';

const h = setupApiHarness();
const END = '/store/customer/endFollowUp';
const LEAD = 10002;

// The seeded "输单" stage of company T001.
const LOST = ClueStage.fromJson({
  sid: 306,
  name: '输单',
  stageType: '1',
  clueStageType: 0,
  reason: [
    { sid: 341, name: '价格原因', description: '客户认为价格偏高' },
    { sid: 342, name: '选择竞品', description: '客户已购买其他品牌' },
    { sid: 343, name: '同上', description: '客户已购买其他品牌' },
  ],
});

// Generous: the first request of a file also opens the response store.
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 });

let vm: ClueFinishVm;
beforeEach(() => h.signInAsDemo());
afterEach(() => vm?.dispose());

const sentBodies = async () =>
  (await h.sent()).filter((r) => new URL(r.url).pathname === END).map((r) => JSON.parse(r.body));

describe('opening', () => {
  // The constructor's loop does not stop at a match: sids 342 and 343 share a description, so 343
  // overwrites 342. An unknown reason keeps its text but gets no sid.
  it.each([
    ['a matching reason: the last match', '客户已购买其他品牌', 343],
    ['a reason no entry has', '旧原因', null],
    ['no reason', undefined, null],
  ] as const)('with %s', (_what, reason, sid) => {
    vm = new ClueFinishVm(LOST, LEAD, reason, '再联系');
    expect([vm.stageName, vm.reasonController.text, vm.stageReasonSid, vm.remarkController.text]).toEqual([
      '输单',
      reason ?? '',
      sid,
      '再联系',
    ]);
  });
});

describe('confirm', () => {
  // Stage and lead are checked before the reason, so the last row passes both and is stopped by
  // its empty text.
  it.each([
    ['no stage', undefined, LEAD, '客户认为价格偏高', '数据异常'],
    ['no lead', LOST, undefined, '客户认为价格偏高', '数据异常'],
    ['no reason', LOST, LEAD, undefined, '请选择原因'],
  ] as const)('refuses with %s and sends nothing', async (_what, stage, id, reason, refusal) => {
    vm = new ClueFinishVm(stage, id, reason, undefined);
    expect(vm.refusal()).toBe(refusal);
    expect(await vm.confirm()).toBe(false);
    expect(await sentBodies()).toEqual([]);
  });

  it('sends the six keys in order, the remark as "" when empty, and fires the lead-changed signal', async () => {
    vm = new ClueFinishVm(LOST, LEAD, undefined, undefined);
    // Picking goes by index, so sid 342 is kept although 343 has the same description; matching by
    // text would have given 343.
    vm.updateSelectRole(1);
    expect(vm.reasonController.text).toBe('客户已购买其他品牌');
    const heard = vi.fn();
    const off = eventBus.on(ClueInfoBean, heard);
    // Both calls start in the same turn: the second finds the first one's request running and
    // returns false, so one body is posted.
    const [a, b] = await Promise.all([vm.confirm(), vm.confirm()]);
    expect([a, b]).toEqual([true, false]);
    const bodies = await sentBodies();
    expect(bodies).toHaveLength(1);
    // Comparing entries as a list also checks the key order, which an object comparison would
    // ignore.
    expect(Object.entries(bodies[0])).toEqual([
      ['customerSid', LEAD],
      ['remark', ''],
      ['stageReasonSid', 342],
      ['stageType', '1'],
      ['stageReasonDesc', '客户已购买其他品牌'],
      ['endStageSid', 306],
    ]);
    await until(() => expect(heard).toHaveBeenCalledTimes(1));
    off();
  });

  it('a refused end keeps the inputs and fires nothing', async () => {
    h.server.override({ method: 'POST', path: END, handler: () => fail('结束失败') });
    vm = new ClueFinishVm(LOST, LEAD, '客户认为价格偏高', '再联系');
    const heard = vi.fn();
    const off = eventBus.on(ClueInfoBean, heard);
    expect(await vm.confirm()).toBe(false);
    expect(h.toast).toHaveBeenCalledWith('结束失败');
    // The sid 341 was matched from the reason text on opening and must survive the failure, so the
    // user can confirm again unchanged.
    expect([vm.reasonController.text, vm.remarkController.text, vm.stageReasonSid]).toEqual([
      '客户认为价格偏高',
      '再联系',
      341,
    ]);
    // Leaves time for a late signal; checked at once, its absence would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).not.toHaveBeenCalled();
    off();
  });
});
