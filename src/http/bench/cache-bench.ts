/**
 * The response store's figures in node: fills it to 100, 1,000 and 10,000 stored replies of about
 * 3 KB, then times a re-open followed by its first lookup, and lookups by key, for the SQLite
 * store (sql.js standing in for the device's SQLite) and the browser's (fake-indexeddb).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { cacheConfig } from '@/config/cache-config';
import { idbBoundedStore, sqlBoundedStore, type BoundedStore } from '@/platform/bounded-store';
import { MemoryJournal, openSqlJs } from '@/platform/sqlite-sqljs';
import { ResponseCache } from '../response-cache';

const require = createRequire(import.meta.url);
const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
const limits = { maxEntries: cacheConfig.maxEntries, maxChars: cacheConfig.maxChars };

function reply(i: number) {
  const rows = Array.from({ length: 15 }, (_, r) => ({
    sid: i * 100 + r,
    name: `客户${i}-${r}`,
    phone: `138${String(i * 100 + r).padStart(8, '0')}`,
    remark: 'x'.repeat(135),
  }));
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: { statusCode: '0', data: { rows } },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const KEY = 'sid@T1|POST-gateway.velotraxis.cn/store/customer/searchList';

async function measure(name: string, open: () => Promise<BoundedStore>, entries: number) {
  let cache = new ResponseCache(open, () => Date.now());
  for (let i = 0; i < entries; i++) await cache.put(KEY, `?current=${i}`, reply(i), 2592000);
  await cache.close();
  // sql.js rebuilds itself from its write records at the first open after writing (the
  // device's SQLite has no such step): time the open after that.
  await (await open()).close();
  const t0 = performance.now();
  cache = new ResponseCache(open, () => Date.now());
  const hit = await cache.get(KEY, `?current=${entries - 1}`);
  const reopen = performance.now() - t0;
  if (!hit) throw new Error('the newest entry is missing after re-open');
  let found = 0;
  const deviceTimes: number[] = [];
  await cache.close();
  const store = await open();
  for (let i = 0; i < 200; i++) {
    const n = entries - 1 - ((i * 7) % Math.min(entries, cacheConfig.maxEntries));
    const t = performance.now();
    if (await store.get(`${KEY}\n?current=${n}`)) found++;
    deviceTimes.push(performance.now() - t);
  }
  await store.close();
  console.log(
    `store ${name.padEnd(7)} ${String(entries).padStart(6)} stored: re-open + first lookup ${reopen.toFixed(1)} ms, lookup ${median(deviceTimes).toFixed(3)} ms (${found} hits)`,
  );
}

async function main() {
  globalThis.IDBKeyRange = IDBKeyRange;
  for (const entries of [100, 1000, 10000]) {
    const journal = new MemoryJournal();
    await measure(
      'SQLite',
      async () => sqlBoundedStore(await openSqlJs({ journal, wasmBinary }), limits),
      entries,
    );
    const factory = new IDBFactory();
    await measure('IDB', () => idbBoundedStore('bench', limits, factory), entries);
  }
}

void main();
