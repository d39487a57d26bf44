import type { BoundedStore, StoreLimits } from '@/platform/store-records';
import type { HeldText } from './client-error';
import type { HeldRecord } from './worker-protocol';
import { askWorkerStore, WorkerUnavailable } from './worker-transport';

/** A bounded store that can also store a reply text kept in the request worker. */
export interface HeldReplyStore extends BoundedStore {
  /** Stores `record.head + text + record.tail` as one record, the text being the one kept for `held`. */
  putHeld(held: HeldText, record: HeldRecord): Promise<void>;
}

export const isHeldReplyStore = (store: BoundedStore): store is HeldReplyStore => 'putHeld' in store;

/**
 * The bounded store `name` kept by the request worker, which runs its operations in the order they
 * are called; null when no worker runs. Once the worker has died every operation fails.
 */
export async function openWorkerStore(name: string, limits: StoreLimits): Promise<HeldReplyStore | null> {
  try {
    await askWorkerStore(name, { op: 'open', limits });
  } catch (e) {
    if (e instanceof WorkerUnavailable) return null;
    throw e;
  }
  const nothing = () => undefined;
  return {
    // A record found brings its whole text to the page: a lookup only happens once the network failed.
    get: (key) => askWorkerStore(name, { op: 'get', key }),
    put: (record) => askWorkerStore(name, { op: 'put', record }).then(nothing),
    putHeld: (held, record) => askWorkerStore(name, { op: 'putHeld', held: held.id, record }).then(nothing),
    delete: (key) => askWorkerStore(name, { op: 'delete', key }).then(nothing),
    deleteExpired: (now) => askWorkerStore(name, { op: 'deleteExpired', now }).then(nothing),
    clear: () => askWorkerStore(name, { op: 'clear' }).then(nothing),
    close: () => askWorkerStore(name, { op: 'close' }).then(nothing),
  };
}
