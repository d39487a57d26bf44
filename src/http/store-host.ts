import type { BoundedStore, StoredRecord, StoreLimits } from '@/platform/store-records';
import type { StoreAsk } from './worker-protocol';

/** Records past the store's whole size, kept in the worker's memory instead: the newest few. */
const MEMORY_RECORDS = 2;

interface Hosted {
  store: BoundedStore;
  memory: Map<string, StoredRecord>;
}

/**
 * The bounded stores the worker keeps for the page, each operation run once every one received
 * before it has ended: a clear is never overtaken by an earlier write.
 */
export class StoreHost {
  private readonly stores = new Map<string, Hosted>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly open: (name: string, limits: StoreLimits) => Promise<BoundedStore>,
    /** The reply text kept for a request, forgotten as it is given. */
    private readonly takeHeld: (id: number) => string | null,
  ) {}

  run(ask: StoreAsk): Promise<StoredRecord | null> {
    const result = this.queue.then(() => this.perform(ask));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async perform(ask: StoreAsk): Promise<StoredRecord | null> {
    if (ask.op === 'open') {
      if (!this.stores.has(ask.name)) {
        this.stores.set(ask.name, { store: await this.open(ask.name, ask.limits), memory: new Map() });
      }
      return null;
    }
    const hosted = this.stores.get(ask.name);
    if (!hosted) throw new Error(`store ${ask.name} is not open`);
    const { store, memory } = hosted;
    switch (ask.op) {
      case 'get':
        return memory.get(ask.key) ?? (await store.get(ask.key));
      case 'put':
        memory.delete(ask.record.key);
        await store.put(ask.record);
        return null;
      case 'putHeld': {
        const { head, tail, memoryOnly, ...rest } = ask.record;
        const text = this.takeHeld(ask.held);
        // Whatever happens, an older reply of the key must not answer in place of this one.
        memory.delete(rest.key);
        if (text === null) {
          await store.delete(rest.key);
          throw new Error('the reply text is no longer kept');
        }
        const record: StoredRecord = { ...rest, data: head + text + tail };
        if (!memoryOnly) {
          await store.put(record);
          return null;
        }
        memory.set(record.key, record);
        while (memory.size > MEMORY_RECORDS) memory.delete(memory.keys().next().value as string);
        await store.delete(record.key);
        return null;
      }
      case 'delete':
        memory.delete(ask.key);
        await store.delete(ask.key);
        return null;
      case 'deleteExpired':
        for (const [key, record] of memory) if (record.expiresAt < ask.now) memory.delete(key);
        await store.deleteExpired(ask.now);
        return null;
      case 'clear':
        memory.clear();
        await store.clear();
        return null;
      case 'close':
        this.stores.delete(ask.name);
        await store.close();
        return null;
    }
  }
}
