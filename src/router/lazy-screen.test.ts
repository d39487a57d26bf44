import { createElement, Suspense } from 'react';
import { render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, pushWhenReady, retryOf } from './lazy-screen';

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

  it('after a failed load, fetches again only when the error view asks: then the screen shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    const Flaky = lazyScreen<object>(() => {
      calls++;
      return calls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => createElement('p', null, '关于我们') });
    });
    const element = createElement(Flaky);
    render(
      createElement(ErrorBoundary, {
        name: '/flaky',
        onRetry: retryOf(element) ?? undefined,
        children: createElement(Suspense, { fallback: null }, element),
      }),
    );
    const retry = await screen.findByRole('button', { name: '重试' });
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(1);

    fireEvent.click(retry);
    expect(await screen.findByText('关于我们')).toBeInTheDocument();
    expect(calls).toBe(2);
    expect(Flaky.loaded).toBe(true);
  });
});
