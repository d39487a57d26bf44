/*
 * Drives a RefreshShell with no view: a test sets the callbacks, feeds finger distances through
 * the drag methods and `release`, then reads modes and extents back. Each test gets a new shell on
 * a fake clock, so the waits of 2 and 15 seconds pass at once. Callbacks end through promises the
 * test controls, and `flush` lets those endings reach the shell before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FINISH_GRACE_MS, MAX_BUSY_MS, RefreshShell, pullExtent } from './refresh-shell';

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is set before
 * the return, which is what the `!` promises the compiler.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Moves the clock by 0 ms, which runs the waiting promise callbacks but leaves the grace and
 * longest-wait timers pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let shell: RefreshShell;
beforeEach(() => {
  vi.useFakeTimers();
  shell = new RefreshShell();
});
afterEach(() => {
  // The shell's timers belong to the fake clock, so they are cleared while it is still installed.
  shell.stopTimers();
  vi.useRealTimers();
});

describe('RefreshShell pulling', () => {
  it('maps finger travel to extent and arms past 70', () => {
    // Beyond 60 only half the travel counts: 80 gives 60 + 20 / 2 = 70, and 100 gives 80.
    expect([0, 30, 60, 80, 100].map(pullExtent)).toEqual([0, 30, 60, 70, 80]);
    const onRefresh = vi.fn();
    shell.callbacks = { onRefresh, controlRefresh: false, controlLoad: false };
    // The trigger is compared with the shown extent, not the finger travel: 70 shows as 65, which
    // is short of 70, so releasing only collapses the header.
    shell.dragDown(70);
    expect(shell.headerMode).toBe('drag');
    shell.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shell.headerExtent).toBe(0);
    shell.dragDown(100);
    expect(shell.headerMode).toBe('armed');
    shell.release();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The extent drops from 80 to the held-open 60. The callback has already returned, but its end
    // is taken in a promise callback, so the header is still open here.
    expect(shell.headerExtent).toBe(60);
  });

  it('loads only on a pull-up past the trigger, never with no-more set', async () => {
    const onLoad = vi.fn();
    shell.callbacks = { onRefresh: vi.fn(), onLoad, controlRefresh: false, controlLoad: false };
    shell.dragUp(100);
    expect(shell.footerMode).toBe('armed');
    shell.release();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // `onLoad` returns nothing and `controlLoad` is false, so the load ends as soon as promise
    // callbacks run.
    await flush();
    expect(shell.footerMode).toBe('idle');

    shell.finishLoad(true);
    shell.dragUp(100);
    expect(shell.noMore).toBe(true);
    // The no-more mark does not stop the footer from arming; `release` checks it and collapses the
    // footer instead of loading.
    expect(shell.footerMode).toBe('armed');
    shell.release();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(shell.footerMode).toBe('idle');

    // A refresh clears the mark.
    shell.callRefresh();
    expect(shell.noMore).toBe(false);
  });

  it('without onLoad there is no pull-up', () => {
    shell.callbacks = { onRefresh: vi.fn(), controlRefresh: false, controlLoad: false };
    shell.dragUp(100);
    expect(shell.footerExtent).toBe(0);
  });
});

describe('RefreshShell refresh and load', () => {
  it('never runs a refresh and a load together', async () => {
    const load = deferred();
    // Never settles, so the refresh is still busy when the last pull-up is tried and must be
    // refused.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    shell.callbacks = { onRefresh, onLoad: () => load.promise, controlRefresh: false, controlLoad: false };
    shell.dragUp(100);
    shell.release();
    expect(shell.loading).toBe(true);
    // Ignored while the load runs: `dragging` stays false, so the release after it does nothing
    // either.
    shell.dragDown(100);
    shell.release();
    expect(onRefresh).not.toHaveBeenCalled();
    // A controller refresh waits for the load to end.
    shell.callRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
    // Ending the load starts the refresh that `callRefresh` left waiting.
    load.resolve();
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    shell.dragUp(100);
    expect(shell.footerExtent).toBe(0);
  });

  it('the first refresh shows its own view until the refresh ends', async () => {
    const d = deferred();
    shell.callbacks = { onRefresh: () => d.promise, controlRefresh: false, controlLoad: false };
    shell.startFirstRefresh();
    expect(shell.firstRefreshing).toBe(true);
    expect(shell.headerExtent).toBe(0);
    d.resolve();
    await flush();
    expect(shell.firstRefreshing).toBe(false);
    expect(shell.refreshing).toBe(false);
  });

  it('only the latest refresh ends the header', async () => {
    const first = deferred();
    const second = deferred();
    const runs = [first, second];
    shell.callbacks = { onRefresh: () => runs.shift()!.promise, controlRefresh: false, controlLoad: false };
    shell.callRefresh();
    shell.callRefresh();
    // The second call raised the run number, so this ending carries an old number and is ignored.
    first.resolve();
    await flush();
    expect(shell.refreshing).toBe(true);
    second.resolve();
    await flush();
    expect(shell.refreshing).toBe(false);
  });

  it('a failed callback ends like a successful one', async () => {
    // The shell logs a rejected callback; the spy keeps that out of the test output and lets the
    // log be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    shell.callbacks = {
      onRefresh: () => Promise.reject(new Error('x')),
      controlRefresh: false,
      controlLoad: false,
    };
    shell.callRefresh();
    await flush();
    expect(shell.refreshing).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('with controller-ended refreshes waits for finishRefresh, but never spins forever', async () => {
    shell.callbacks = {
      onRefresh: () => undefined,
      onLoad: () => new Promise(() => {}),
      controlRefresh: true,
      controlLoad: true,
    };
    shell.callRefresh();
    await flush();
    // The callback has settled, but with `controlRefresh` that only starts the 2-second grace
    // wait.
    expect(shell.refreshing).toBe(true);
    shell.finishRefresh();
    expect(shell.refreshing).toBe(false);

    // The view model dropped this refresh and never reports its end.
    shell.callRefresh();
    await vi.advanceTimersByTimeAsync(FINISH_GRACE_MS);
    expect(shell.refreshing).toBe(false);

    // A load whose callback never settles ends after the longest wait.
    shell.dragUp(100);
    shell.release();
    expect(shell.loading).toBe(true);
    // No grace wait begins for a callback that never settles, so only the timer set at the load's
    // start can close the footer.
    await vi.advanceTimersByTimeAsync(MAX_BUSY_MS);
    expect(shell.loading).toBe(false);
  });
});
