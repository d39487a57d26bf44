import { vi } from 'vitest';
import type { WorkerAnswer, WorkerAsk } from '../worker-protocol';

/** The request worker's module, run in this thread behind a fake `Worker` (node tests). */
export interface FakeWorkerThread {
  /** Every message the worker posted to the page, as the page received it. */
  readonly answers: WorkerAnswer[];
  /** Every message the page posted to the worker. */
  readonly asks: WorkerAsk[];
  /** The worker fails as a crashed one does: the page hears of it, and no message crosses again. */
  crash(message: string): void;
}

type Listener = ((event: { data: unknown }) => void) | null;

/**
 * Installs the fake before the page side starts its worker: the worker's module gets a `self` of
 * its own, and messages cross as copies, each delivered in a task of its own, as between threads.
 */
export function installFakeWorker(): FakeWorkerThread {
  const page: { current: FakeWorker | null } = { current: null };
  let dead = false;
  const cross = <T>(data: T, to: () => Listener, log: T[]) => {
    if (dead) return;
    const copy = structuredClone(data);
    log.push(copy);
    setImmediate(() => {
      if (!dead) to()?.({ data: copy });
    });
  };
  const thread: FakeWorkerThread = {
    answers: [],
    asks: [],
    crash(message) {
      dead = true;
      page.current?.onerror?.({ message, preventDefault: () => undefined });
    },
  };
  const workerSelf = {
    onmessage: null as Listener,
    postMessage: (data: WorkerAnswer) => cross(data, () => page.current?.onmessage ?? null, thread.answers),
  };
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    constructor() {
      page.current = this;
      void import('../fetch-worker');
    }
    postMessage(data: WorkerAsk) {
      cross(data, () => workerSelf.onmessage, thread.asks);
    }
    terminate() {}
  }
  vi.stubGlobal('self', workerSelf);
  vi.stubGlobal('Worker', FakeWorker);
  return thread;
}
