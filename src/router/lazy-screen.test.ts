import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, pushWhenReady } from './lazy-screen';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const Plain = () => null;

describe('pushWhenReady', () => {
  it('pushes a screen only once its code is loaded, and keeps the order of the asks', async () => {
    const gate = deferred();
    const Slow = lazyScreen<object>(() => gate.promise.then(() => ({ default: Plain })));
    const order: string[] = [];

    const first = pushWhenReady(createElement(Slow), async () => order.push('slow'));
    const second = pushWhenReady(createElement(Plain), async () => order.push('plain'));
    await Promise.resolve();
    expect(order).toEqual([]);

    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['slow', 'plain']);
    expect(Slow.loaded).toBe(true);
  });

  it('pushes a ready screen at once when nothing waits before it', () => {
    const pushed: string[] = [];
    void pushWhenReady(createElement(Plain), async () => pushed.push('now'));
    expect(pushed).toEqual(['now']);
  });

  it('still pushes when the code fails to load, so the error boundary can show', async () => {
    const Broken = lazyScreen<object>(() => Promise.reject(new Error('chunk gone')));
    let pushed = false;
    await pushWhenReady(createElement(Broken), async () => (pushed = true));
    expect(pushed).toBe(true);
  });
});
