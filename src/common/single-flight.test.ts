/*
 * Checks that one guard lets a single run through at a time: run turns a second caller away with
 * BUSY, while join gives it the promise already running. Runs are held open by promises the tests
 * settle themselves, so the busy phase can be observed without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUSY, SingleFlight } from './single-flight';

/**
 * A promise settled from outside. The Promise constructor calls its executor synchronously, so
 * resolve and reject are assigned before the return, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('ignores a second run while the first runs, and runs again once it has ended', async () => {
    const flight = new SingleFlight();
    const first = deferred<number>();
    const second = vi.fn(async () => 2);
    const a = flight.run(() => first.promise);
    expect(flight.busy).toBe(true);
    await expect(flight.run(second)).resolves.toBe(BUSY);
    expect(second).not.toHaveBeenCalled();
    first.resolve(1);
    await expect(a).resolves.toBe(1);
    expect(flight.busy).toBe(false);
    await expect(flight.run(second)).resolves.toBe(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws before its first await',
      () => {
        // No promise exists yet at this point; the async wrapper in start turns the throw into a
        // rejection, so the same finally frees the guard.
        throw new Error('down');
      },
    ],
  ])('a run that %s passes the error on and frees the guard', async (_name, fn: () => Promise<never>) => {
    const flight = new SingleFlight();
    await expect(flight.run(fn)).rejects.toThrow('down');
    expect(flight.busy).toBe(false);
    await expect(flight.run(async () => 'next')).resolves.toBe('next');
  });

  it('join hands a second caller the running promise', async () => {
    const flight = new SingleFlight<string>();
    const first = deferred<string>();
    const other = vi.fn(async () => 'other');
    const a = flight.join(() => first.promise);
    const b = flight.join(other);
    // Compares identity, not just the result: b is the very promise a holds.
    expect(b).toBe(a);
    first.resolve('saved');
    await expect(b).resolves.toBe('saved');
    expect(other).not.toHaveBeenCalled();
    await expect(flight.join(other)).resolves.toBe('other');
  });

  it('starts fn at once, so the guard holds before any await of the caller', () => {
    const flight = new SingleFlight();
    // Never settles, so the guard stays taken; with no await in the test, both counts are read
    // synchronously after run.
    const fn = vi.fn(() => new Promise<void>(() => {}));
    void flight.run(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    void flight.run(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
