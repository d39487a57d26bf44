import { cacheConfig } from '@/config/cache-config';
import { parseJson, stringifyJson } from '@/models/json-order';
import type { BoundedStore } from '@/platform/bounded-store';
import type { HttpReply } from './client-error';
import { isHeldReplyStore } from './worker-store';

interface Entry {
  /** The reply serialised, so a caller that changes its result cannot change the stored one. */
  data: string;
  staleUntil: number;
}

/** A reply stored from its text: `{"status":S,"headers":H,"body":` + the text + `}`. */
function replyHead(status: number, headers: Record<string, string>): string {
  return `{"status":${JSON.stringify(status)},"headers":${JSON.stringify(headers)},"body":`;
}
const REPLY_TAIL = '}';

function toReply(entry: Entry): HttpReply {
  return parseJson(entry.data) as HttpReply;
}

/**
 * Stored replies: a small memory LRU in front of the device's bounded store, which is looked up
 * by key and never read whole. Storage failures are logged and the cache carries on in memory;
 * it never fails a request.
 */
export class ResponseCache {
  private readonly memory = new Map<string, Entry>();
  private store: Promise<BoundedStore | null> | null = null;
  /** Moves on at each clear: a put begun before it stores nothing after it. */
  private generation = 0;
  /** Counts the puts: a lookup's device hit is kept in memory only when none came meanwhile. */
  private puts = 0;

  constructor(
    private readonly openStore: () => Promise<BoundedStore>,
    private readonly now: () => number,
    private readonly memoryMax: number = cacheConfig.memoryMaxEntries,
    private readonly deviceMaxChars: number = cacheConfig.maxChars,
  ) {}

  private device(): Promise<BoundedStore | null> {
    this.store ??= (async () => {
      try {
        const store = await this.openStore();
        // Not waited for: a lookup checks an entry's age itself.
        store
          .deleteExpired(this.now())
          .catch((e: unknown) => console.log(`response cache: dropping stale entries failed: ${String(e)}`));
        return store;
      } catch (e) {
        console.log(`response cache: device store unavailable, memory only: ${String(e)}`);
        return null;
      }
    })();
    return this.store;
  }

  private remember(id: string, entry: Entry): void {
    this.memory.delete(id);
    this.memory.set(id, entry);
    while (this.memory.size > this.memoryMax) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  async put(key: string, subKey: string, reply: HttpReply, maxStaleSeconds: number): Promise<void> {
    const storedAt = this.now();
    const { status, headers, body, text, held } = reply;
    const id = `${key}\n${subKey}`;
    const generation = this.generation;
    const staleUntil = storedAt + maxStaleSeconds * 1000;
    this.puts += 1;
    if (held) {
      // The text stayed in the request worker, which stores it: memory cannot hold it, so an older
      // reply there must not answer in place of this one.
      this.memory.delete(id);
      const head = replyHead(status, headers);
      const store = await this.device();
      if (generation !== this.generation) return;
      if (store && isHeldReplyStore(store)) {
        // A reply past the device store's whole size would push every other entry out: the worker
        // keeps it in its memory only.
        const memoryOnly = head.length + held.chars + REPLY_TAIL.length > this.deviceMaxChars;
        try {
          await store.putHeld(held, {
            key: id,
            storedAt,
            expiresAt: staleUntil,
            head,
            tail: REPLY_TAIL,
            memoryOnly,
          });
        } catch (e) {
          console.log(`response cache: store failed: ${String(e)}`);
        }
        return;
      }
    }
    const entry: Entry = {
      // The text as received, when there is one, is not written out again from its parsed value: a
      // long reply's stringify is a long task (and the text keeps the server's key order as it is).
      data:
        text === undefined
          ? stringifyJson({ status, headers, body })
          : replyHead(status, headers) + text + REPLY_TAIL,
      staleUntil,
    };
    this.remember(id, entry);
    // A reply past the device store's whole size would push every other entry out, and writing it
    // is a long task: it is kept in memory only.
    if (entry.data.length > this.deviceMaxChars) return;
    const store = await this.device();
    if (!store || generation !== this.generation) return;
    try {
      await store.put({ key: id, storedAt, expiresAt: entry.staleUntil, data: entry.data });
    } catch (e) {
      console.log(`response cache: store failed: ${String(e)}`);
    }
  }

  /** A stored reply whose staleness has not ended; an ended one is removed. */
  async get(key: string, subKey: string): Promise<HttpReply | null> {
    const id = `${key}\n${subKey}`;
    let entry = this.memory.get(id) ?? null;
    const puts = this.puts;
    const store = await this.device();
    if (!entry && store) {
      try {
        const record = await store.get(id);
        if (record) entry = { data: record.data, staleUntil: record.expiresAt };
      } catch (e) {
        console.log(`response cache: lookup failed: ${String(e)}`);
      }
    }
    if (!entry) return null;
    // A put meanwhile may have stored a newer reply: this one then neither replaces nor removes it.
    const current = puts === this.puts;
    if (entry.staleUntil < this.now()) {
      if (!current) return null;
      this.memory.delete(id);
      await store
        ?.delete(id)
        .catch((e: unknown) => console.log(`response cache: delete failed: ${String(e)}`));
      return null;
    }
    if (current) this.remember(id, entry);
    return toReply(entry);
  }

  /**
   * Forgets every stored reply, in memory and on the device, and rewrites the store so that
   * nothing of them is left on disk (sign-out and the 401 handling). Never rejects.
   */
  async clear(): Promise<void> {
    this.generation += 1;
    this.memory.clear();
    const store = await this.device();
    if (!store) return;
    try {
      await store.clear();
    } catch (e) {
      console.log(`response cache: clear failed: ${String(e)}`);
    }
  }

  async close(): Promise<void> {
    const store = await this.store;
    this.store = null;
    this.memory.clear();
    await store?.close();
  }
}
