/**
 * Response-cache benchmark, run by hand (not in CI):
 *   npx esbuild src/http/bench/cache-bench.ts --bundle --platform=node --format=esm \
 *     --alias:@=./src --external:sql.js --outfile=node_modules/.cache/cache-bench.mjs && node node_modules/.cache/cache-bench.mjs
 * Stores 5,000 replies of about 4 KB, each on its own, then looks them up, and prints the median
 * times and the bytes persisted per stored reply (the journal records the browser writes).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { MemoryJournal, openSqlJs } from '@/platform/sqlite-sqljs';
import { ResponseCache } from '../response-cache';

const COUNT = 5000;
const require = createRequire(import.meta.url);
const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);

function reply(i: number) {
  const rows = Array.from({ length: 20 }, (_, r) => ({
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main() {
  const journal = new MemoryJournal();
  const open = () => openSqlJs({ journal, wasmBinary });
  let cache = new ResponseCache(open, () => Date.now());
  const key = 'sid@T1|POST-gateway.velotraxis.cn/store/customer/searchList';

  await cache.get(key, 'warm-up');
  const replySizes: number[] = [];
  const storeTimes: number[] = [];
  const persisted: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    const r = reply(i);
    replySizes.push(JSON.stringify(r.body).length);
    const before = journal.bytesWritten;
    const t = performance.now();
    await cache.put(key, `?current=${i}`, r, 2592000);
    storeTimes.push(performance.now() - t);
    persisted.push(journal.bytesWritten - before);
  }

  // Memory-store hits (the last 1000 stored), then device-store hits after a restart.
  const memoryTimes: number[] = [];
  for (let i = COUNT - 1000; i < COUNT; i++) {
    const t = performance.now();
    await cache.get(key, `?current=${i}`);
    memoryTimes.push(performance.now() - t);
  }
  await cache.close();
  const t0 = performance.now();
  cache = new ResponseCache(open, () => Date.now());
  await cache.get(key, 'warm-up');
  const reopenMs = performance.now() - t0;
  const deviceTimes: number[] = [];
  for (let i = 0; i < COUNT; i += 5) {
    const t = performance.now();
    const hit = await cache.get(key, `?current=${i}`);
    deviceTimes.push(performance.now() - t);
    if (!hit) throw new Error(`entry ${i} missing after re-open`);
  }

  const size = median(replySizes);
  const perReply = median(persisted);
  console.log(`replies stored:            ${COUNT}, median reply ${size} bytes`);
  console.log(`median store:              ${median(storeTimes).toFixed(3)} ms`);
  console.log(`median lookup (memory):    ${median(memoryTimes).toFixed(3)} ms`);
  console.log(`median lookup (SQLite):    ${median(deviceTimes).toFixed(3)} ms`);
  console.log(`bytes persisted per reply: ${perReply} (${(perReply / size).toFixed(2)} x the reply)`);
  console.log(`re-open (replay + compaction): ${reopenMs.toFixed(0)} ms`);
  await cache.close();
}

void main();
