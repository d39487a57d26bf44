import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cacheConfig } from '@/config/cache-config';
import { sqlBoundedStore } from '@/platform/bounded-store';
import { MemoryJournal, openSqlJs, type Journal } from '@/platform/sqlite';
import { setResponseCache } from '../cache-interceptor';
import { Http } from '../http';
import { httpEffects, setHttpEffects, type HttpEffects } from '../http-effects';
import { ResponseCache } from '../response-cache';
import { preloadTransport, resetTransport } from '../transport';
import { sqlWasm } from './sql-wasm';

export { sqlWasm };

/** The device store over sql.js and `journal`, standing in for the device's SQLite. */
export async function openTestStore(journal: Journal) {
  const db = await openSqlJs({ journal, wasmBinary: sqlWasm() });
  return sqlBoundedStore(db, { maxEntries: cacheConfig.maxEntries, maxChars: cacheConfig.maxChars });
}

/** The sit gateway, as a debug build reaches it. */
export const BASE = 'https://gateway-sit.velotraxis.cn/';
/** An address on the test gateway. */
export const at = (path: string) => `${BASE}${path.replace(/^\//, '')}`;

export interface Kit {
  server: ReturnType<typeof setupServer>;
  toast: ReturnType<typeof vi.fn<(text: string) => void>>;
  /** The injected clock, in epoch ms. */
  clock: { now: number };
  journal: Journal;
  /** A fresh cache over the same journal, as after a restart. */
  reopenCache(): Promise<void>;
}

/** MSW server, injected clock and toast, and a sql.js response cache; one per test file. */
export function setUpHttpTestKit(): Kit {
  const server = setupServer();
  const saved: HttpEffects = { ...httpEffects };
  const kit: Kit = {
    server,
    toast: vi.fn<(text: string) => void>(),
    clock: { now: Date.UTC(2024, 0, 10, 2, 0, 0) },
    journal: new MemoryJournal(),
    reopenCache: async () => undefined,
  };
  let cache: ResponseCache | null = null;
  const openCache = () => {
    cache = new ResponseCache(
      () => openTestStore(kit.journal),
      () => kit.clock.now,
    );
    setResponseCache(cache);
  };
  kit.reopenCache = async () => {
    await cache?.close();
    openCache();
  };

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  // The client's code loads at the first request: loaded here, so timings in tests hold.
  beforeAll(() => preloadTransport());
  afterAll(() => server.close());
  beforeEach(() => {
    kit.toast = vi.fn<(text: string) => void>();
    kit.journal = new MemoryJournal();
    kit.clock.now = Date.UTC(2024, 0, 10, 2, 0, 0);
    setHttpEffects({
      now: () => kit.clock.now,
      deviceId: () => 'device-1',
      toast: (text) => kit.toast(text),
      showDebugError: () => undefined,
    });
    Http.resetForTest();
    Http.setBaseUrl(BASE);
    resetTransport(300);
    openCache();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    server.resetHandlers();
    await cache?.close();
    setResponseCache(null);
    setHttpEffects(saved);
  });
  return kit;
}

/** Every console.log line of the test so far. */
export function logLines(): string[] {
  const spy = console.log as unknown as { mock?: { calls: unknown[][] } };
  return (spy.mock?.calls ?? []).map((args) => args.map(String).join(' '));
}
