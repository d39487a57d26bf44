import { idbDone as done, idbRequest as request } from './idb';
import {
  over,
  sizeOf,
  type BoundedStore,
  type StoredRecord,
  type StoreLimits,
  type Tally,
} from './store-records';

const RECORDS = 'records';
const META = 'meta';
const TALLY_KEY = 'tally';
/** Each record's size, kept beside it in the bookkeeping under this prefix and its key. */
const SIZE_PREFIX = 'size:';

interface IdbRecord extends StoredRecord {
  size: number;
}

/**
 * A bounded store in IndexedDB: one record per key, an index by age for dropping the oldest, and
 * the count and size kept in a bookkeeping record written in the same transaction as each change.
 */
export async function idbBoundedStore(
  name: string,
  limits: StoreLimits,
  factory: IDBFactory = indexedDB,
): Promise<BoundedStore> {
  const open = factory.open(`store-${name}`, 1);
  open.onupgradeneeded = () => {
    const records = open.result.createObjectStore(RECORDS, { keyPath: 'key' });
    records.createIndex('storedAt', 'storedAt');
    records.createIndex('expiresAt', 'expiresAt');
    open.result.createObjectStore(META);
  };
  const db = await request(open);

  /** Runs `body` in one read-write transaction over the records and the tally. */
  const change = async (
    body: (records: IDBObjectStore, tally: Tally, meta: IDBObjectStore) => Promise<void>,
  ) => {
    const tx = db.transaction([RECORDS, META], 'readwrite');
    const finished = done(tx);
    const meta = tx.objectStore(META);
    const tally = ((await request(meta.get(TALLY_KEY))) as Tally | undefined) ?? { count: 0, chars: 0 };
    await body(tx.objectStore(RECORDS), tally, meta);
    meta.put(tally, TALLY_KEY);
    await finished;
  };

  /**
   * A record's size, null when there is none, read from the bookkeeping: reading the record itself
   * would copy its whole text into the page (a long reply's: a long task). A record stored before
   * sizes were kept there is read once.
   */
  const keptSize = async (records: IDBObjectStore, meta: IDBObjectStore, key: string) => {
    const kept = (await request(meta.get(SIZE_PREFIX + key))) as number | undefined;
    if (kept !== undefined) return kept;
    if ((await request(records.getKey(key))) === undefined) return null;
    const old = (await request(records.get(key))) as IdbRecord | undefined;
    return old ? old.size : null;
  };

  /** Walks a key cursor, deleting or passing over each record, until told to stop. */
  const sweep = (
    records: IDBObjectStore,
    meta: IDBObjectStore,
    cursorRequest: IDBRequest<IDBCursor | null>,
    decide: (key: string) => 'delete' | 'keep' | 'stop',
    tally: Tally,
  ) =>
    new Promise<void>((resolve, reject) => {
      cursorRequest.onerror = () => reject(cursorRequest.error ?? new Error('IndexedDB cursor failed'));
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return resolve();
        const key = String(cursor.primaryKey);
        const what = decide(key);
        if (what === 'stop') return resolve();
        if (what === 'keep') return cursor.continue();
        keptSize(records, meta, key).then((size) => {
          records.delete(key);
          meta.delete(SIZE_PREFIX + key);
          tally.count -= 1;
          tally.chars -= size ?? 0;
          cursor.continue();
        }, reject);
      };
    });

  return {
    async get(key) {
      const r = (await request(db.transaction(RECORDS).objectStore(RECORDS).get(key))) as
        IdbRecord | undefined;
      if (!r) return null;
      return { key: r.key, storedAt: r.storedAt, expiresAt: r.expiresAt, data: r.data };
    },
    put(record) {
      return change(async (records, tally, meta) => {
        const old = await keptSize(records, meta, record.key);
        const size = sizeOf(record);
        records.put({ ...record, size } satisfies IdbRecord);
        meta.put(size, SIZE_PREFIX + record.key);
        if (old !== null) {
          tally.chars -= old;
        } else {
          tally.count += 1;
        }
        tally.chars += size;
        if (!over(tally, limits)) return;
        // Oldest first; the record just written stays.
        await sweep(
          records,
          meta,
          records.index('storedAt').openKeyCursor(),
          (key) => (!over(tally, limits) ? 'stop' : key === record.key ? 'keep' : 'delete'),
          tally,
        );
      });
    },
    delete(key) {
      return change(async (records, tally, meta) => {
        const old = await keptSize(records, meta, key);
        if (old === null) return;
        records.delete(key);
        meta.delete(SIZE_PREFIX + key);
        tally.count -= 1;
        tally.chars -= old;
      });
    },
    deleteExpired(now) {
      return change((records, tally, meta) =>
        sweep(
          records,
          meta,
          records.index('expiresAt').openKeyCursor(IDBKeyRange.upperBound(now, true)),
          () => 'delete',
          tally,
        ),
      );
    },
    clear() {
      return change(async (records, tally, meta) => {
        records.clear();
        meta.clear();
        tally.count = 0;
        tally.chars = 0;
      });
    },
    async close() {
      db.close();
    },
  };
}

/** What an earlier version kept in the browser: the cache as a whole sql.js database. */
export function dropOldBrowserDatabase(name: string): void {
  try {
    indexedDB.deleteDatabase(`sqlite-${name}`);
  } catch {
    // Nothing to drop, or no IndexedDB: either way nothing is left behind.
  }
}
