/*
 * Exercises the lazy-screen helpers with loaders the tests control, so load order, failure and
 * retry can be observed without real chunks. Loaders count or log their calls, and the assertions
 * compare those records with what was pushed or rendered. The rendering cases put the screen under
 * Suspense, which covers the wait for its code; the retry case adds the error boundary outside it,
 * as the screen stack does.
 */
import { createElement, Suspense } from 'react';
import { render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, pushWhenReady, retryOf, warmScreens } from './lazy-screen';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the object is returned; the `!` tells the type checker so.
 */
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
    // Gives pending microtasks a turn while the gate is still shut: a plain screen that did not
    // queue behind the slow one could show up in `order` here.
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
    // Nothing is awaited before this check, so the push callback must run synchronously inside the
    // call.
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
    // Real time for an unasked refetch to show itself; the count must still be 1 before the click.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(1);

    fireEvent.click(retry);
    expect(await screen.findByText('关于我们')).toBeInTheDocument();
    expect(calls).toBe(2);
    expect(Flaky.loaded).toBe(true);
  });
});

describe('warmScreens', () => {
  it('fetches one screen after each wait, and a fetch that failed is tried again by the opening', async () => {
    const log: string[] = [];
    let aboutCalls = 0;
    const About = lazyScreen<object>(() => {
      log.push(`about ${++aboutCalls}`);
      // Offline while the app was idle, back online by the tap.
      return aboutCalls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => createElement('p', null, '关于我们') });
    });
    const Card = lazyScreen<object>(() => {
      log.push('card');
      return Promise.resolve({ default: Plain });
    });
    await warmScreens([About, Card], async () => {
      log.push('wait');
    });
    // The rejected first fetch does not end the run: the second wait and `card` still follow.
    expect(log).toEqual(['wait', 'about 1', 'wait', 'card']);
    expect(Card.loaded).toBe(true);

    render(createElement(Suspense, { fallback: null }, createElement(About)));
    expect(await screen.findByText('关于我们')).toBeInTheDocument();
    // Call 1 failed during warming; rendering makes call 2, which succeeds.
    expect(aboutCalls).toBe(2);
  });
});
