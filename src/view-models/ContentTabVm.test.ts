/*
 * Checks the figure text and the content tab's loading against a fake server whose replies are
 * scripted by order and delay. The delays make two loads overlap, so a test can see which reply
 * ends up in the view model. The signal test instead counts requests in the server's log, firing
 * the event before start, after it and after dispose.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { eventBus } from '@/events/event-bus';
import { Status } from '@/http/net-status';
import { ContentIndex } from '@/models/ContentIndex';
import { ContentTabVm, figureText } from './ContentTabVm';

const h = setupApiHarness();
const INDEX = '/store/content/index';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The signal listener discards the promise of the refresh it starts, so there is nothing to await
 * but a fixed time.
 */
const settle = () => wait(30);

/** Replies in turn: each entry is [delay in ms, reply]. */
function replies(...steps: [number, ReturnType<typeof ok> | ReturnType<typeof fail>][]) {
  let n = 0;
  h.server.override({
    method: 'GET',
    path: INDEX,
    handler: async () => {
      // The last step repeats once the list is used up: with two steps, a third request has n = 2
      // and gets index 1.
      const [delay, reply] = steps[Math.min(n++, steps.length - 1)];
      await wait(delay);
      return reply;
    },
  });
}

const withArticles = (...titles: string[]) =>
  ok({ articleGroupRspVo: { totalShare: 1, list: titles.map((title, i) => ({ sid: i + 1, title })) } });

describe('figureText', () => {
  it.each([
    [undefined, '_'],
    [null, '_'],
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
  ])('%s gives %j', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});

describe('ContentTabVm', () => {
  it('keeps the reply of the latest load when an older one arrives after it', async () => {
    replies([60, withArticles('旧公司')], [0, withArticles('新公司')]);
    const vm = new ContentTabVm();
    const first = vm.refresh();
    // The handler picks a step on arrival, so the first request must get there first to take the
    // 60 ms one.
    await wait(5);
    await vm.refresh();
    // The older reply lands here, after the newer one; checking before this would miss an
    // overwrite.
    await first;
    expect(vm.articleList.map((a) => a.title)).toEqual(['新公司']);
    vm.dispose();
  });

  it('sets the error status on a failure and clears it with the next success', async () => {
    replies([0, fail('系统繁忙')], [0, withArticles('A')]);
    const vm = new ContentTabVm();
    await vm.refresh();
    expect(vm.netStatus.status).toBe(Status.error);
    expect(vm.netStatus.message).toBe('系统繁忙');
    expect(vm.contentIndex).toBeNull();
    await vm.refresh();
    expect(vm.netStatus.status).not.toBe(Status.error);
    expect(vm.articleList).toHaveLength(1);
    vm.dispose();
  });

  it('reloads on the content-reload signal once started, and no longer after dispose', async () => {
    replies([0, withArticles('A')]);
    const vm = new ContentTabVm();
    eventBus.fire(new ContentIndex());
    await settle();
    expect(h.db.log.filter((r) => r.path === INDEX)).toHaveLength(0);
    vm.start();
    eventBus.fire(new ContentIndex());
    await settle();
    expect(h.db.log.filter((r) => r.path === INDEX)).toHaveLength(1);
    vm.dispose();
    eventBus.fire(new ContentIndex());
    await settle();
    expect(h.db.log.filter((r) => r.path === INDEX)).toHaveLength(1);
  });
});
