import { cacheConfig } from '@/config/cache-config';
import type { SqlDriver } from '@/platform/sqlite';
import type { HttpReply } from './client-error';

interface Entry {
  status: number;
  headers: string;
  /** Serialised, so a caller that changes its result cannot change the stored one. */
  body: string;
  storedAt: number;
  staleUntil: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS http_cache (
  cache_key TEXT NOT NULL,
  sub_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  stale_until INTEGER NOT NULL,
  PRIMARY KEY (cache_key, sub_key)
)`;

function toReply(entry: Entry): HttpReply {
  return {
    status: entry.status,
    headers: JSON.parse(entry.headers) as Record<string, string>,
    body: JSON.parse(entry.body),
  };
}

/**
 * Stored replies: a memory LRU in front of the SQLite store. Storage failures are logged and the
 * cache carries on in memory; it never fails a request.
 */
export class ResponseCache {
  private readonly memory = new Map<string, Entry>();
  private store: Promise<SqlDriver | null> | null = null;

  constructor(
    private readonly openDriver: () => Promise<SqlDriver>,
    private readonly now: () => number,
    private readonly memoryMax: number = cacheConfig.memoryMaxEntries,
  ) {}

  private device(): Promise<SqlDriver | null> {
    this.store ??= (async () => {
      try {
        const driver = await this.openDriver();
        await driver.run(SCHEMA);
        await driver.run('DELETE FROM http_cache WHERE stale_until < ?', [this.now()]);
        return driver;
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
    const entry: Entry = {
      status: reply.status,
      headers: JSON.stringify(reply.headers),
      body: JSON.stringify(reply.body),
      storedAt,
      staleUntil: storedAt + maxStaleSeconds * 1000,
    };
    this.remember(`${key}\n${subKey}`, entry);
    const db = await this.device();
    if (!db) return;
    try {
      await db.run(
        'INSERT OR REPLACE INTO http_cache (cache_key, sub_key, status, headers, body, stored_at, stale_until) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [key, subKey, entry.status, entry.headers, entry.body, entry.storedAt, entry.staleUntil],
      );
    } catch (e) {
      console.log(`response cache: store failed: ${String(e)}`);
    }
  }

  /** A stored reply whose staleness has not ended; an ended one is removed. */
  async get(key: string, subKey: string): Promise<HttpReply | null> {
    const id = `${key}\n${subKey}`;
    const now = this.now();
    let entry = this.memory.get(id) ?? null;
    const db = await this.device();
    if (!entry && db) {
      try {
        const rows = await db.all(
          'SELECT status, headers, body, stored_at, stale_until FROM http_cache WHERE cache_key = ? AND sub_key = ?',
          [key, subKey],
        );
        const row = rows[0];
        if (row) {
          entry = {
            status: Number(row.status),
            headers: String(row.headers),
            body: String(row.body),
            storedAt: Number(row.stored_at),
            staleUntil: Number(row.stale_until),
          };
        }
      } catch (e) {
        console.log(`response cache: lookup failed: ${String(e)}`);
      }
    }
    if (!entry) return null;
    if (entry.staleUntil < now) {
      this.memory.delete(id);
      if (db) {
        await db
          .run('DELETE FROM http_cache WHERE cache_key = ? AND sub_key = ?', [key, subKey])
          .catch((e: unknown) => console.log(`response cache: delete failed: ${String(e)}`));
      }
      return null;
    }
    this.remember(id, entry);
    return toReply(entry);
  }

  async close(): Promise<void> {
    const db = await this.store;
    this.store = null;
    this.memory.clear();
    await db?.close();
  }
}
