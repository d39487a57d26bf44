// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { sqlWasm } from '@/http/test/sql-wasm';
import { IndexedDbJournal, openSqlJs } from './sqlite-sqljs';

/**
 * Every call builds a new journal and a new in-memory database, so opening a name a second time
 * acts like a page reload.
 */
const open = (name: string) => openSqlJs({ journal: new IndexedDbJournal(name), wasmBinary: sqlWasm() });

/**
 * Reads the object stores directly, past the journal class. The `sqlite-` prefix and version 1
 * must match `IndexedDbJournal`, and `open` must have run first: this request has no upgrade
 * handler, so it would create a database without stores and `transaction` would throw.
 */
async function raw(name: string): Promise<{ snapshot: unknown; records: number }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(`sqlite-${name}`, 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction(['snapshot', 'journal']);
  const get = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve) => {
      req.onsuccess = () => resolve(req.result);
    });
  const snapshot = await get(tx.objectStore('snapshot').get('db'));
  const records = await get(tx.objectStore('journal').count());
  db.close();
  return { snapshot, records };
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('sql.js persisted in IndexedDB', () => {
  it('keeps rows across close and re-open, bound values stored literally', async () => {
    const db = await open('a');
    await db.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    // Spliced into the SQL text, this key would end the literal and drop the table.
    await db.run('INSERT INTO t VALUES (?, ?)', ["x'); DROP TABLE t;--", '1']);
    await db.run('INSERT OR REPLACE INTO t VALUES (?, ?)', ['y', '2']);
    await db.run('DELETE FROM t WHERE k = ?', ['y']);
    await db.close();

    const again = await open('a');
    expect(await again.all('SELECT k, v FROM t')).toEqual([{ k: "x'); DROP TABLE t;--", v: '1' }]);
  });

  it('writes one small record per write and no whole file until the records outgrow it', async () => {
    const db = await open('b');
    await db.run('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
    for (let i = 0; i < 10; i++) await db.run('INSERT INTO t VALUES (?, ?)', [i, 'v'.repeat(1000)]);
    // The CREATE and ten INSERTs make 11 records. Compaction is tried only at open, when the
    // journal was still empty.
    expect(await raw('b')).toEqual({ snapshot: undefined, records: 11 });

    // Past the threshold, the next open folds the records into one snapshot.
    for (let i = 10; i < 300; i++) await db.run('INSERT INTO t VALUES (?, ?)', [i, 'v'.repeat(1000)]);
    // 300 values of 1,000 characters exceed the 262,144 bytes of `MIN_COMPACT_BYTES`, which is the
    // limit while no snapshot exists.
    await db.close();
    const again = await open('b');
    const after = await raw('b');
    expect(after.records).toBe(0);
    expect(after.snapshot).toBeInstanceOf(Uint8Array);
    expect(await again.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 300 }]);
  });
});
