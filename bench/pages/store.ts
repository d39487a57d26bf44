/*
 * Exposes two steps on the window for timing a response cache: `fill` writes numbered replies
 * under one key, and `reopen` reads them back through the same database name. `fill` must
 * therefore run first, and `last` is the highest number it wrote, one below its count.
 */
import { cacheConfig } from '@/config/cache-config';
import { ResponseCache } from '@/http/response-cache';
import { openBoundedStore } from '@/platform/bounded-store';

// The app's response store in this browser, driven by the benchmark through window.storeBench.
const open = () =>
  openBoundedStore(cacheConfig.databaseName, {
    maxEntries: cacheConfig.maxEntries,
    maxChars: cacheConfig.maxChars,
  });
const KEY = 'sid@T1|POST-gateway.velotraxis.cn/store/customer/searchList';

/**
 * Sids step by 100 per reply, so the 15 rows never overlap: reply 2 holds 200 to 214.
 */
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

declare global {
  interface Window {
    storeBench: {
      fill(entries: number): Promise<void>;
      reopen(last: number): Promise<{ reopenMs: number; lookupMs: number; hits: number }>;
    };
  }
}

window.storeBench = {
  async fill(entries) {
    const cache = new ResponseCache(open, () => Date.now());
    for (let i = 0; i < entries; i++) await cache.put(KEY, `?current=${i}`, reply(i), 2592000);
    await cache.close();
  },
  // Run on a freshly loaded page: the store is opened from nothing, as at a cold start.
  async reopen(last) {
    const t0 = performance.now();
    const cache = new ResponseCache(open, () => Date.now());
    const first = await cache.get(KEY, `?current=${last}`);
    // Taken before the close, so it covers only creating the cache and its first lookup.
    const reopenMs = performance.now() - t0;
    await cache.close();
    const store = await open();
    const times: number[] = [];
    let hits = first ? 1 : 0;
    // Keeps lookups within the newest `maxEntries` numbers. With `last` 99 and a span of 100, i =
    // 15 gives 105 % 100 = 5, so query 94.
    const span = Math.min(last + 1, cacheConfig.maxEntries);
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      // Asks the store directly, leaving ResponseCache's own work out of the time.
      if (await store.get(`${KEY}\n?current=${last - ((i * 7) % span)}`)) hits++;
      times.push(performance.now() - t);
    }
    await store.close();
    return { reopenMs, lookupMs: median(times), hits };
  },
};
