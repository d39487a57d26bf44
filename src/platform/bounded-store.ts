import { Capacitor } from '@capacitor/core';
import { idbDone as done, idbRequest as request } from './idb';
import type { SqlDriver } from './sqlite';

/** One stored record: its text and when it was stored and stops being of use. */
export interface StoredRecord {
  key: string;
  storedAt: number;
  expiresAt: number;
  data: string;
}

/** Past either limit the oldest records go first. */
export interface StoreLimits {
  maxEntries: number;
  /** Characters of keys and data together. */
  maxChars: number;
}

/**
 * A capped key-to-record store on the device: opening reads nothing but its bookkeeping, a
 * lookup reads one record, and a write drops the oldest records beyond the limits.
 */
export interface BoundedStore {
  get(key: string): Promise<StoredRecord | null>;
  put(record: StoredRecord): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops the records whose `expiresAt` is before `now`. */
  deleteExpired(now: number): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

const sizeOf = (r: StoredRecord) => r.key.length + r.data.length;

interface Tally {
  count: number;
  chars: number;
}

const over = (t: Tally, limits: StoreLimits) => t.count > limits.maxEntries || t.chars > limits.maxChars;

// ---- SQLite (devices; sql.js in tests and the benchmark) ----

const TABLE = `CREATE TABLE IF NOT EXISTS stored_records (
  key TEXT PRIMARY KEY NOT NULL,
  stored_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  size INTEGER NOT NULL,
  data TEXT NOT NULL
)`;

/** A bounded store in one SQLite table, looked up by its primary key. */
export async function sqlBoundedStore(
  db: SqlDriver,
  limits: StoreLimits,
  /** Tables of an earlier layout to drop: what they held is only a cache. */
  dropTables: readonly string[] = [],
): Promise<BoundedStore> {
  for (const t of dropTables) {
    if (!/^\w+$/.test(t)) throw new Error(`not a table name: ${t}`);
    await db.run(`DROP TABLE IF EXISTS ${t}`);
  }
  await db.run(TABLE);
  await db.run('CREATE INDEX IF NOT EXISTS stored_records_age ON stored_records (stored_at)');
  await db.run('CREATE INDEX IF NOT EXISTS stored_records_expiry ON stored_records (expires_at)');
  // Counted at the first write, not at open.
  let tally: Tally | null = null;
  const count = async (): Promise<Tally> => {
    const [row] = await db.all('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS chars FROM stored_records');
    return { count: Number(row?.n ?? 0), chars: Number(row?.chars ?? 0) };
  };

  return {
    async get(key) {
      const [row] = await db.all('SELECT stored_at, expires_at, data FROM stored_records WHERE key = ?', [
        key,
      ]);
      if (!row) return null;
      return {
        key,
        storedAt: Number(row.stored_at),
        expiresAt: Number(row.expires_at),
        data: String(row.data),
      };
    },
    async put(record) {
      tally ??= await count();
      const [old] = await db.all('SELECT size FROM stored_records WHERE key = ?', [record.key]);
      const size = sizeOf(record);
      await db.run(
        'INSERT OR REPLACE INTO stored_records (key, stored_at, expires_at, size, data) VALUES (?, ?, ?, ?, ?)',
        [record.key, record.storedAt, record.expiresAt, size, record.data],
      );
      if (old) {
        tally.chars -= Number(old.size);
      } else {
        tally.count += 1;
      }
      tally.chars += size;
      while (over(tally, limits) && tally.count > 1) {
        const oldest = await db.all(
          'SELECT key, size FROM stored_records WHERE key <> ? ORDER BY stored_at ASC LIMIT 20',
          [record.key],
        );
        if (oldest.length === 0) break;
        for (const row of oldest) {
          if (!over(tally, limits)) break;
          await db.run('DELETE FROM stored_records WHERE key = ?', [row.key]);
          tally.count -= 1;
          tally.chars -= Number(row.size);
        }
      }
    },
    async delete(key) {
      await db.run('DELETE FROM stored_records WHERE key = ?', [key]);
      tally = null;
    },
    async deleteExpired(now) {
      await db.run('DELETE FROM stored_records WHERE expires_at < ?', [now]);
      tally = null;
    },
    async clear() {
      await db.run('DELETE FROM stored_records');
      // SQLite keeps deleted rows in its free pages: a sign-out must leave nothing on disk.
      await db.vacuum();
      tally = { count: 0, chars: 0 };
    },
    close: () => db.close(),
  };
}

// ---- IndexedDB (the browser) ----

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
function dropOldBrowserDatabase(name: string): void {
  try {
    indexedDB.deleteDatabase(`sqlite-${name}`);
  } catch {
    // Nothing to drop, or no IndexedDB: either way nothing is left behind.
  }
}

/** The device's bounded store of this name: SQLite on devices, IndexedDB in the browser. */
export async function openBoundedStore(name: string, limits: StoreLimits): Promise<BoundedStore> {
  if (Capacitor.isNativePlatform()) {
    // Loaded here only: the browser never needs SQLite.
    const { sqlite } = await import('./sqlite');
    return sqlBoundedStore(await sqlite.open(name), limits, ['http_cache']);
  }
  dropOldBrowserDatabase(name);
  return idbBoundedStore(name, limits);
}
