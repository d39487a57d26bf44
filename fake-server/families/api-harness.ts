import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { setResponseCache } from '@/http/cache-interceptor';
import { Http } from '@/http/http';
import { setHttpEffects } from '@/http/http-effects';
import { ResponseCache } from '@/http/response-cache';
import { preloadTransport } from '@/http/transport';
import { createMemoryKvStore } from '@/platform/kv-store';
import { sqlBoundedStore } from '@/platform/bounded-store';
import { MemoryJournal, openSqlJs } from '@/platform/sqlite';
import type { FakeDb } from '../db';
import { allRoutes } from '../routes';
import { createNodeFakeServer } from '../msw-node';
import type { FakeServer } from '../server';

/** One request as it left the app: method, full address text and body text ("" without one). */
export interface SentRequest {
  method: string;
  url: string;
  body: string;
}

export interface ApiHarness {
  readonly db: FakeDb;
  readonly server: FakeServer;
  /** The MSW server in front of the fake: `use` answers a request as no fake reply can (no connection). */
  readonly msw: ReturnType<typeof createNodeFakeServer>['msw'];
  /** Requests to the gateway so far in this test, oldest first. */
  sent(): Promise<SentRequest[]>;
  /** The last gateway request. */
  last(): Promise<SentRequest>;
  toast: ReturnType<typeof vi.fn<(text: string) => void>>;
  /** Stores the demo salesperson's sign-in values (sid 1001, company T001). */
  signInAsDemo(): Promise<void>;
}

const require = createRequire(import.meta.url);
let wasm: ArrayBuffer | null = null;

function sqlWasm(): ArrayBuffer {
  if (!wasm) {
    const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    wasm = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  return wasm;
}

/** The sit gateway, as a debug build reaches it. */
export const GATEWAY = 'https://gateway-sit.velotraxis.cn';

/**
 * `Api` against the fake server through MSW, with a fresh data set, key-value store and
 * response cache per test. Call once per test file.
 */
export function setupApiHarness(): ApiHarness {
  const fake = createNodeFakeServer();
  let pending: Promise<SentRequest>[] = [];
  const harness: ApiHarness = {
    get db() {
      return fake.current().db;
    },
    get server() {
      return fake.current();
    },
    get msw() {
      return fake.msw;
    },
    sent: () => Promise.all(pending),
    last: async () => {
      const all = await Promise.all(pending);
      const last = all.at(-1);
      if (last === undefined) throw new Error('no request was sent');
      return last;
    },
    toast: vi.fn<(text: string) => void>(),
    signInAsDemo: async () => {
      await Global.sharedPreferences.setString(StoredKeys.sid, '1001');
      await Global.sharedPreferences.setString(StoredKeys.tenantCode, 'T001');
      await Global.sharedPreferences.setString(StoredKeys.nickname, '王志强');
    },
  };
  let cache: ResponseCache | null = null;

  // The client's code loads at the first request: loaded here, so timings in tests hold.
  beforeAll(() => preloadTransport());
  beforeAll(() => {
    fake.msw.listen({ onUnhandledRequest: 'error' });
    fake.msw.events.on('request:start', ({ request }) => {
      if (!request.url.startsWith(GATEWAY)) return;
      const copy = request.clone();
      pending.push(
        (request.method === 'GET' ? Promise.resolve('') : copy.text()).then((body) => ({
          method: request.method,
          url: request.url,
          body,
        })),
      );
    });
  });
  beforeEach(async () => {
    fake.reset();
    pending = [];
    harness.toast = vi.fn<(text: string) => void>();
    setHttpEffects({
      deviceId: () => 'device-1',
      toast: (text) => harness.toast(text),
      showDebugError: () => undefined,
      signedOut: async () => undefined,
    });
    Http.resetForTest();
    Http.setBaseUrl(`${GATEWAY}/`);
    cache = new ResponseCache(
      async () =>
        sqlBoundedStore(await openSqlJs({ journal: new MemoryJournal(), wasmBinary: sqlWasm() }), {
          maxEntries: 500,
          maxChars: 4 * 1024 * 1024,
        }),
      () => Date.now(),
    );
    setResponseCache(cache);
    Global.sharedPreferences = createMemoryKvStore();
    Global.token = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    fake.msw.resetHandlers();
    await cache?.close();
    setResponseCache(null);
  });
  afterAll(() => fake.msw.close());
  return harness;
}

/**
 * Holds each reply of one GET route until its own gate is opened (`gates[i]()` for the i-th request),
 * so replies can be let through in another order than the requests went; then the route answers as usual.
 */
export function holdEachReply(
  server: FakeServer,
  path: string,
): { gates: (() => void)[]; arrived(): number } {
  const real = allRoutes.find((r) => r.method === 'GET' && r.path === path);
  if (!real) throw new Error(`fake server has no route GET ${path}`);
  const gates: (() => void)[] = [];
  server.override({
    method: 'GET',
    path,
    handler: async (req, db) => {
      await new Promise<void>((r) => gates.push(r));
      return real.handler(req, db);
    },
  });
  return { gates, arrived: () => gates.length };
}
