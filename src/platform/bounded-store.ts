import { Capacitor } from '@capacitor/core';
import { dropOldBrowserDatabase, idbBoundedStore } from './idb-bounded-store';
import type { SqlDriver } from './sqlite';
import { over, sizeOf, type BoundedStore, type StoreLimits, type Tally } from './store-records';

export type { BoundedStore, StoredRecord, StoreLimits } from './store-records';
export { idbBoundedStore } from './idb-bounded-store';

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
