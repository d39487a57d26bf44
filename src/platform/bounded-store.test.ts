// @vitest-environment node
import { IDBFactory, IDBIndex, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import { sqlWasm } from '@/http/test/sql-wasm';
import { idbBoundedStore, sqlBoundedStore, type BoundedStore, type StoreLimits } from './bounded-store';
import { MemoryJournal, openSqlJs, type SqlDriver } from './sqlite';

beforeAll(() => {
  // The factory reaches the store as an argument, but the key range class is supplied as a global.
  globalThis.IDBKeyRange = IDBKeyRange;
});

/**
 * `storedAt` defaults to `n`, so a higher number is a newer record: `rec(3)` is key `k3`, stored
 * at 3, with data `v3`.
 */
const rec = (n: number, data = `v${n}`, storedAt = n, expiresAt = 1_000_000) => ({
  key: `k${n}`,
  storedAt,
  expiresAt,
  data,
});

/** Opens the same store again and again, as after restarts; counts the statements it runs. */
type Backend = { name: string; make: () => (limits: StoreLimits) => Promise<BoundedStore> };
/**
 * Shared by all tests in this file, so a test that inspects it must empty it first.
 */
const statements: string[] = [];
const backends: Backend[] = [
  {
    name: 'SQLite',
    make: () => {
      // One journal per `make()`: databases opened through the returned function share it, which
      // is how records outlive a close, while another `make()` starts empty.
      const journal = new MemoryJournal();
      return async (limits) => {
        const db = await openSqlJs({ journal, wasmBinary: sqlWasm() });
        const spy: SqlDriver = {
          // The comma expression logs the statement, then returns the driver's own result.
          run: (sql, p) => (statements.push(sql), db.run(sql, p)),
          all: (sql, p) => (statements.push(sql), db.all(sql, p)),
          vacuum: () => (statements.push('VACUUM'), db.vacuum()),
          close: () => db.close(),
        };
        return sqlBoundedStore(spy, limits);
      };
    },
  },
  {
    name: 'IndexedDB',
    make: () => {
      // Plays the journal's part here: re-opens see the same data, and separate tests do not.
      const factory = new IDBFactory();
      return (limits) => idbBoundedStore('t', limits, factory);
    },
  },
];

const roomy = { maxEntries: 100, maxChars: 1_000_000 };

describe.each(backends)('the bounded store in $name', ({ make }) => {
  it('looks records up by key across a re-open, replaces one by key, deletes and clears', async () => {
    const open = make();
    let store = await open(roomy);
    await store.put(rec(1));
    // The quote and the SQL must come back as plain data; a store that spliced the text into its
    // statement would fail here.
    await store.put(rec(2, "x'); DROP TABLE stored_records;--"));
    await store.put(rec(1, 'new', 5));
    await store.close();

    store = await open(roomy);
    expect(await store.get('k1')).toEqual(rec(1, 'new', 5));
    expect((await store.get('k2'))?.data).toBe("x'); DROP TABLE stored_records;--");
    expect(await store.get('k3')).toBeNull();
    await store.delete('k2');
    expect(await store.get('k2')).toBeNull();
    await store.clear();
    expect(await store.get('k1')).toBeNull();
    await store.close();
  });

  it.each([
    ['count', { maxEntries: 3, maxChars: 1_000_000 }, [7, 8, 9]],
    // Each record is 2 + 10 characters: 40 hold three.
    ['size', { maxEntries: 100, maxChars: 40 }, [7, 8, 9]],
  ])('past its %s it drops the oldest, across re-opens, and keeps the newest', async (_n, limits, kept) => {
    const open = make();
    let store = await open(limits);
    for (const n of [1, 2, 3, 4, 5]) await store.put(rec(n, 'x'.repeat(10)));
    await store.close();
    store = await open(limits);
    // A replaced record counts once, with its new size.
    await store.put(rec(5, 'x'.repeat(10), 6));
    for (const n of [7, 8, 9]) await store.put(rec(n, 'x'.repeat(10)));
    const left = [];
    // Probes all nine numbers, though `k6` was never stored: the 6 above is the new `storedAt` of
    // `k5`.
    for (let n = 1; n <= 9; n++) if (await store.get(`k${n}`)) left.push(n);
    expect(left).toEqual(kept);
    // One record larger than the limit alone is still kept until the next write.
    await store.put(rec(10, 'y'.repeat(100)));
    // In the size run this record takes 3 + 100 = 103 characters against a limit of 40.
    expect((await store.get('k10'))?.data).toHaveLength(100);
    await store.close();
  });

  it('drops the expired records only', async () => {
    const open = make();
    const store = await open(roomy);
    await store.put(rec(1, 'a', 1, 100));
    await store.put(rec(2, 'b', 2, 300));
    // At time 200 the record expiring at 100 goes and the one expiring at 300 stays.
    await store.deleteExpired(200);
    expect(await store.get('k1')).toBeNull();
    expect(await store.get('k2')).not.toBeNull();
    // The count follows: three more fit under a cap of four.
    await store.close();
    const capped = await open({ maxEntries: 4, maxChars: 1_000_000 });
    for (const n of [3, 4, 5]) await capped.put(rec(n));
    // `k2` is the oldest left, so it would be dropped first if the expired `k1` still counted as a
    // fifth record.
    expect(await capped.get('k2')).not.toBeNull();
    await capped.close();
  });
});

it('opening the SQLite store reads no record', async () => {
  const open = backends[0].make();
  const store = await open(roomy);
  for (let n = 0; n < 50; n++) await store.put(rec(n));
  await store.close();
  // Emptied in place because the spy pushes to this same array; the setup's statements must not
  // count.
  statements.length = 0;
  const again = await open(roomy);
  expect(statements.filter((s) => /^\s*SELECT/i.test(s))).toEqual([]);
  await again.get('k3');
  // Also proves that the spy does see reads, so the empty list above means something.
  expect(statements.filter((s) => /^\s*SELECT/i.test(s))).toHaveLength(1);
  await again.close();
});

it('the IndexedDB store replaces, drops and expires records without reading their text back', async () => {
  const factory = new IDBFactory();
  const open = (limits: StoreLimits) => idbBoundedStore('t', limits, factory);
  let store = await open({ maxEntries: 3, maxChars: 1_000_000 });
  for (const n of [1, 2, 3]) await store.put(rec(n, 'x'.repeat(10)));
  await store.close();
  // Every read of a record's value from here on counts (the store's own lookups included).
  const reads: unknown[] = [];
  // Patches the prototype, since the store obtains its own object store instances. The wrapper
  // logs the first argument, forwards the call with its original `this`, and the returned function
  // undoes the patch.
  const watch = <T extends object>(proto: T, name: keyof T) => {
    const real = proto[name] as (...a: unknown[]) => unknown;
    (proto as Record<string, unknown>)[name as string] = function (this: unknown, ...a: unknown[]) {
      reads.push(a[0]);
      return real.apply(this, a);
    };
    return () => ((proto as Record<string, unknown>)[name as string] = real);
  };
  const stores = IDBObjectStore.prototype;
  const undo = [watch(stores, 'get'), watch(stores, 'openCursor'), watch(IDBIndex.prototype, 'openCursor')];
  try {
    store = await open({ maxEntries: 3, maxChars: 1_000_000 });
    await store.put(rec(2, 'new', 4));
    // A fourth record under a cap of three: `k1` is the oldest and has to go, as `k2` was just
    // stored again at 4.
    await store.put(rec(5, 'y'));
    await store.delete('k3');
    // Later than the default expiry of 1,000,000, so the remaining `k2` and `k5` expire.
    await store.deleteExpired(2_000_000);
    // Only reads by a string key not starting with `k` are let through. A cursor opened with a
    // range or with no argument counts as reading records.
    expect(reads.filter((k) => typeof k !== 'string' || k.startsWith('k'))).toEqual([]);
  } finally {
    // Restored even when an expectation fails, and before the `get` below, which reads a record on
    // purpose.
    for (const u of undo) u();
  }
  expect(await store.get('k1')).toBeNull();
  await store.close();
});
