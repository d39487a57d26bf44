// @vitest-environment node
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { cacheConfig } from '@/config/cache-config';
import { idbBoundedStore } from '@/platform/idb-bounded-store';
import { createMemoryKvStore } from '@/platform/kv-store';
import { MemoryJournal } from '@/platform/sqlite';
import { setResponseCache } from './cache-interceptor';
import type { HttpReply } from './client-error';
import { HELD_MS, HeldTexts } from './held-texts';
import { Http } from './http';
import { ResultTypes } from './json-convert';
import { ResponseCache } from './response-cache';
import { installFakeWorker } from './test/fake-worker';
import { at, logLines, openTestStore, setUpHttpTestKit } from './test/http-test-kit';
import { UrlPath } from './url-path';
import type { HeldRecord } from './worker-protocol';
import { openWorkerStore } from './worker-store';
import { askWorkerStore, fetchInWorker, releaseHeld } from './worker-transport';

// Installed before the kit starts the request worker: requests in this file go out from it.
const thread = installFakeWorker();
const kit = setUpHttpTestKit();
/**
 * The same database name and limits as the app's cache, so requests sent through `Http` and direct
 * store calls in these tests meet in one store.
 */
const NAME = cacheConfig.databaseName;
const LIMITS = { maxEntries: cacheConfig.maxEntries, maxChars: cacheConfig.maxChars };
let factory: IDBFactory;

/** The record as the browser keeps it, read straight from IndexedDB. */
async function storedData(key: string): Promise<string | null> {
  // Opens a second store on the same factory, past the worker, so a record held only in the
  // worker's memory reads as null here.
  const store = await idbBoundedStore(NAME, LIMITS, factory);
  const record = await store.get(key);
  await store.close();
  return record?.data ?? null;
}

/** Every text anywhere in `value`. */
function textsIn(value: unknown): string[] {
  // Walks arrays and objects by their values; numbers, booleans and null add nothing, and property
  // names are not counted.
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(textsIn);
}

const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `客户${i}`, tag }));
const envelopeText = (data: unknown) => JSON.stringify({ statusCode: '0', statusMessage: '成功', data });

/** The gateway answers `path` with `text` as JSON, or fails when `text` is null. */
function answer(path: string, reply: { text: string | null }) {
  // The handler reads `reply.text` at each request, so a test can go offline later by setting it
  // to null on the object it passed in.
  kit.server.use(
    http.all(at(path), () =>
      reply.text === null
        ? HttpResponse.error()
        : new HttpResponse(reply.text, { headers: { 'content-type': 'application/json' } }),
    ),
  );
}

/** Sends a request from the worker whose text it keeps, as a cacheable one is. */
async function heldReply(path: string, text: string): Promise<HttpReply> {
  answer(path, { text });
  const reply = await fetchInWorker({
    url: at(path),
    method: 'GET',
    headers: {},
    body: null,
    timeoutMs: 5000,
    keep: true,
  });
  // The reply carries the id under which the worker keeps the text, and its length in UTF-16
  // units, so a Chinese character such as 客 counts as one.
  expect(reply?.held).toEqual({ id: expect.any(Number), chars: text.length });
  return reply!;
}

/**
 * Head, text and tail join into one JSON value: with the text `{"a":1}` the stored data is
 * `{"status":200,"headers":{},"body":{"a":1}}`.
 */
const record = (key: string, over: Partial<HeldRecord> = {}): HeldRecord => ({
  key,
  storedAt: kit.clock.now,
  expiresAt: kit.clock.now + 60_000,
  head: '{"status":200,"headers":{},"body":',
  tail: '}',
  memoryOnly: false,
  ...over,
});

beforeEach(() => {
  // A new factory is an empty set of databases, so no record passes from one test to the next.
  factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  // These two values make up the "7@T1" at the start of the cache key expected below.
  Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '7', [StoredKeys.tenantCode]: 'T1' });
  Global.token = 't';
  // The app's own cache, which picks the worker's store.
  setResponseCache(null);
});

afterEach(async () => {
  // Real timers return before the close, so nothing it waits for can hang on a faked `setTimeout`.
  vi.useRealTimers();
  // A rejected close is ignored: after the crash test there may be no worker left to answer it.
  await askWorkerStore(NAME, { op: 'close' }).catch(() => undefined);
});

describe('a reply the worker read', () => {
  it('is stored by the worker in the stored format, its text never sent to the page, and answers offline', async () => {
    const text = envelopeText(rows(300, 'first'));
    const reply = { text: text as string | null };
    answer(UrlPath.contentIndex, reply);
    const got = await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData);
    expect(got.data).toEqual(rows(300, 'first'));

    const key = `7@T1|GET-gateway-sit.velotraxis.cn${UrlPath.contentIndex}\n`;
    // The write may finish after `Http.get` has returned, so this waits for the record instead of
    // reading once.
    await expect.poll(() => storedData(key)).not.toBeNull();
    const data = (await storedData(key))!;
    // The headers depend on the reply, so they are read back and put into the expected text; the
    // body must then match the received text character for character.
    const { headers } = JSON.parse(data) as { headers: Record<string, string> };
    expect(headers['content-type']).toBe('application/json');
    expect(data).toBe(`{"status":200,"headers":${JSON.stringify(headers)},"body":${text}}`);
    // The page received the value in parts, never the whole text.
    const longest = Math.max(...thread.answers.flatMap(textsIn).map((t) => t.length));
    // Half is a generous bound: it fails as soon as one message carries most of the text in a
    // single string.
    expect(longest).toBeLessThan(text.length / 2);

    // From here the gateway fails, so an equal answer can only come from the cache.
    reply.text = null;
    expect((await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData)).data).toEqual(rows(300, 'first'));
  });

  it('keeps no text of a request the cache will not store', async () => {
    answer(UrlPath.storePosterShareStatistic, { text: envelopeText(rows(3, 'x')) });
    await Http.get(UrlPath.storePosterShareStatistic, ResultTypes.ResponseData, { cacheable: false });
    const done = thread.answers.filter((a) => a.kind === 'done').at(-1);
    expect(done).toEqual(expect.objectContaining({ json: true, held: null }));
  });
});

describe('the worker store', () => {
  it('runs operations in the order sent: a clear after a write leaves nothing', async () => {
    // Both texts are already kept before the store is opened; the batch below refers to them by
    // id.
    const reply = await heldReply(UrlPath.clueStageList, envelopeText(rows(5, 'a')));
    const big = await heldReply(UrlPath.roleList, envelopeText(rows(5, 'b')));
    // Sent at once, before the store has even opened.
    const results = await Promise.all([
      askWorkerStore(NAME, { op: 'open', limits: LIMITS }),
      askWorkerStore(NAME, { op: 'putHeld', held: reply.held!.id, record: record('a') }),
      askWorkerStore(NAME, { op: 'putHeld', held: big.held!.id, record: record('b', { memoryOnly: true }) }),
      askWorkerStore(NAME, { op: 'get', key: 'b' }),
      askWorkerStore(NAME, { op: 'clear' }),
      askWorkerStore(NAME, { op: 'get', key: 'a' }),
      askWorkerStore(NAME, { op: 'get', key: 'b' }),
    ]);
    // Index 3 is the `get` of "b" straight after its write, which shows that a `memoryOnly` record
    // can still be read.
    expect(results[3]?.data).toContain('"tag":"b"');
    // Indexes 5 and 6 are the two reads after the clear, covering the stored and the memory-only
    // record.
    expect(results.slice(5)).toEqual([null, null]);
    expect(await storedData('a')).toBeNull();
  });

  it.each([
    ['kept past its time', () => vi.advanceTimersByTime(HELD_MS)],
    ['let go by the page', (held: { id: number }) => releaseHeld(held)],
  ])('stores no text %s, and drops the older record of its key', async (_name, forget) => {
    // Only these two are faked, so the test can jump over `HELD_MS` while promises and other
    // scheduling run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = (await openWorkerStore(NAME, LIMITS))!;
    await store.put({ key: 'k', storedAt: 1, expiresAt: kit.clock.now + 60_000, data: 'older' });
    const reply = await heldReply(UrlPath.clueStageList, envelopeText(rows(5, 'a')));
    forget(reply.held!);
    // The page learns of the lost text from the rejection. The record of "k" must go all the same,
    // because "older" would otherwise answer in place of a newer reply.
    await expect(store.putHeld(reply.held!, record('k'))).rejects.toThrow('no longer kept');
    expect(await store.get('k')).toBeNull();
  });

  it('keeps few texts, the oldest going first, the newest always', () => {
    const held = new HeldTexts();
    // Twenty texts with room for 16 push out ids 1 to 4, so 5 is the oldest left.
    for (let id = 1; id <= 20; id++) held.hold(id, 'x');
    expect(held.size).toBe(16);
    expect([held.take(4), held.take(5), held.take(20)]).toEqual([null, 'x', 'x']);
    const long = 'y'.repeat(5 * 1024 * 1024);
    // Each text has 5,242,880 characters. The count is within 16 here, so it is their combined
    // size that pushes out 30.
    held.hold(30, long);
    held.hold(31, long);
    expect([held.take(30), held.take(31)]).toEqual([null, long]);
    // One text of 10,485,760 characters, as long as the two that did not fit together, is still
    // kept because it is the newest.
    held.hold(32, long + long);
    expect(held.take(32)).toBe(long + long);
  });
});

describe('the response cache over the worker store', () => {
  const cacheOver = (deviceMaxChars: number = cacheConfig.maxChars) =>
    new ResponseCache(
      async () => (await openWorkerStore(NAME, LIMITS))!,
      () => kit.clock.now,
      10,
      deviceMaxChars,
    );
  // Has its `text` on the page and no `held`, so the cache stores it without any text kept in the
  // worker.
  const plain = (tag: string): HttpReply => {
    const text = envelopeText(rows(2, tag));
    return { status: 200, headers: {}, body: JSON.parse(text) as unknown, text };
  };
  // Gives undefined for a missing reply, which is what the second row below expects after the
  // restart.
  const tagOf = (reply: HttpReply | null) =>
    (reply?.body as { data: { tag: string }[] } | undefined)?.data[0].tag;

  it.each([
    ['that fits the device store', 1_000_000, 'newer'],
    ['past the device store, kept in the worker', 1_000, undefined],
  ])('answers a held reply %s, never the older one of its key', async (_name, maxChars, afterRestart) => {
    // The held reply has 50 rows of at least 35 characters, so over 1,750: past a limit of 1,000
    // but far inside 1,000,000. The two-row older reply fits under both.
    const cache = cacheOver(maxChars);
    await cache.put('k', 's', plain('older'), 60);
    // Proves the older record is really there first; without it the later checks could pass with
    // nothing to replace.
    expect(tagOf(await cache.get('k', 's'))).toBe('older');
    await cache.put('k', 's', await heldReply(UrlPath.clueStageList, envelopeText(rows(50, 'newer'))), 60);
    expect(tagOf(await cache.get('k', 's'))).toBe('newer');
    // Once the worker's memory is gone too, nothing older is left to answer.
    await cache.close();
    const reopened = cacheOver(maxChars);
    // In the second row the newer reply lived only in the worker's memory and is gone after the
    // close, and the older one must not come back in its place.
    expect(tagOf(await reopened.get('k', 's'))).toBe(afterRestart);
    await reopened.clear();
    expect(await reopened.get('k', 's')).toBeNull();
    await reopened.close();
  });

  it("stores a held reply from its value where the store is not the worker's", async () => {
    // Both caches below open their store on this one journal, so the second sees what the first
    // wrote.
    const journal = new MemoryJournal();
    const cache = new ResponseCache(
      () => openTestStore(journal),
      () => kit.clock.now,
    );
    await cache.put('k', 's', await heldReply(UrlPath.clueStageList, envelopeText(rows(2, 'held'))), 60);
    // Closing and reading through a new cache shows that the reply reached the store and was not
    // just remembered by the first one.
    await cache.close();
    const reopened = new ResponseCache(
      () => openTestStore(journal),
      () => kit.clock.now,
    );
    expect(tagOf(await reopened.get('k', 's'))).toBe('held');
    await reopened.close();
  });

  it('carries on in memory once the worker has died', async () => {
    const cache = cacheOver();
    // Makes `Http` use this very cache, whose store has already been opened by the `put` when the
    // worker dies.
    setResponseCache(cache);
    await cache.put('k', 's', plain('before'), 60);
    thread.crash('out of memory');
    const reply = { text: envelopeText(rows(2, 'after')) as string | null };
    answer(UrlPath.clueStageList, reply);
    await Http.get(UrlPath.clueStageList, ResultTypes.ResponseData);
    expect(logLines().some((l) => l.includes('store failed') && l.includes('request worker'))).toBe(true);
    // With the gateway failing and the worker's store dead, the rows can only come from the page's
    // memory.
    reply.text = null;
    expect((await Http.get(UrlPath.clueStageList, ResultTypes.ResponseData)).data).toEqual(rows(2, 'after'));
  });
});
