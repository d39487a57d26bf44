/*
 * Checks which replies the response cache keeps and when they stand in for a failed request. Tests
 * that go through `Http` share one pattern: a successful request fills the cache, the mock
 * server's answer is swapped for a failure, and the same request then shows whether a stored reply
 * answers. The store is keyed by the account and company held in `Global`, which a hook sets
 * afresh before each test. The last group mostly drives `ResponseCache` directly, wrapping the
 * device store to count, delay or record its calls. Clock, journal and server come from the shared
 * kit.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { ContentIndex } from '@/models/ContentIndex';
import { createMemoryKvStore } from '@/platform/kv-store';
import { ClientError } from './client-error';
import { Http } from './http';
import { ResultTypes } from './json-convert';
import { MemoryJournal } from '@/platform/sqlite';
import { setResponseCache } from './cache-interceptor';
import { ResponseCache } from './response-cache';
import { at, logLines, openTestStore, setUpHttpTestKit } from './test/http-test-kit';
import { UrlPath } from './url-path';

/**
 * Called at module level because it registers the hooks that start the server and open a fresh
 * cache before each test. The kit replaces its toast mock and journal each time, so tests read
 * them through `kit` instead of holding on to them.
 */
const kit = setUpHttpTestKit();
const DAY = 24 * 60 * 60 * 1000;

/** A handler whose next answer the test sets; counts the requests it saw. */
function switchable(method: 'get' | 'post', path: string) {
  // Until a test sets `reply`, requests end as network errors. The handler reads `state.reply`
  // when a request arrives, so assigning a new function changes the next answer without installing
  // another handler.
  const state = { reply: (): Response => HttpResponse.error(), seen: [] as { url: string; body: string }[] };
  const handler = method === 'get' ? http.get : http.post;
  kit.server.use(
    handler(at(path), async ({ request }) => {
      state.seen.push({ url: request.url, body: await request.text() });
      return state.reply();
    }),
  );
  return state;
}

/**
 * Returns a function, not a response: a response body can be read only once, so each request needs
 * a new one.
 */
const envelope = (data: unknown) => () => HttpResponse.json({ statusCode: '0', statusMessage: '成功', data });
const goodIndex = envelope({ articleGroupRspVos: [], posterGroupRspVos: [] });

// Both values are needed for anything to be stored. These hooks run after the kit's own, so the
// cache is already open and empty.
beforeEach(() => {
  Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '7', [StoredKeys.tenantCode]: 'T1' });
  Global.token = 't';
});

describe('answers from the store', () => {
  it('answers a failed read within 30 days, then removes the entry once stale', async () => {
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex);

    server.reply = () => HttpResponse.error();
    // 29 days lies inside the 30-day limit, so the network error is covered by the stored reply.
    kit.clock.now += 29 * DAY;
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).resolves.toBeInstanceOf(
      ContentIndex,
    );
    // A network failure answered from the store stays silent, whereas the envelope failure in the
    // next test shows its message.
    expect(kit.toast).not.toHaveBeenCalled();

    // Now 31 days after storing. The hit on day 29 put the entry back in memory with its old end
    // time, so being used does not prolong an entry's life.
    kit.clock.now += 2 * DAY;
    const e: unknown = await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex).catch(
      (x: unknown) => x,
    );
    expect((e as ClientError).httpResult?.code).toBe(-1);
    // Gone from the device store too: a restart does not bring it back.
    kit.clock.now -= 2 * DAY;
    // Back on day 29 the entry would be valid again if it still existed. Reopening empties memory
    // and keeps the journal, so the rejection below shows that the stale lookup deleted the device
    // record as well.
    await kit.reopenCache();
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
      ClientError,
    );
  });

  it('toasts an envelope failure, answers with the stored reply and keeps it unchanged', async () => {
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    const first = await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData);
    // A caller changing its result must not change the stored one.
    first.statusMessage = 'changed';

    server.reply = () => HttpResponse.json({ statusCode: '1', statusMessage: 'x' });
    const answer = await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData);
    // The user is told the server's message once, although the caller receives the stored success.
    expect(kit.toast.mock.calls).toEqual([['x']]);
    expect(answer.statusCode).toBe('0');
    expect(answer.statusMessage).toBe('成功');

    // With memory emptied, the next answer has to come from the device record, which neither the
    // failed envelope nor the caller's change may have altered.
    await kit.reopenCache();
    server.reply = () => HttpResponse.error();
    expect((await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData)).statusMessage).toBe('成功');
  });

  it('survives closing and re-opening the database', async () => {
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex);
    await kit.reopenCache();
    // An HTTP error status falls back to the store just as a network error does.
    server.reply = () => HttpResponse.json({}, { status: 500 });
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).resolves.toBeInstanceOf(
      ContentIndex,
    );
  });

  it('prefers a fresh success and replaces the entry with it', async () => {
    const server = switchable('get', UrlPath.clueStageList);
    server.reply = envelope([{ id: 1 }]);
    await Http.get(UrlPath.clueStageList, ResultTypes.ResponseData);
    server.reply = envelope([{ id: 2 }]);
    expect((await Http.get(UrlPath.clueStageList, ResultTypes.ResponseData)).data).toEqual([{ id: 2 }]);
    // With the network failing, id 2 can only come from the store, so the second success has
    // replaced the first.
    server.reply = () => HttpResponse.error();
    expect((await Http.get(UrlPath.clueStageList, ResultTypes.ResponseData)).data).toEqual([{ id: 2 }]);
  });
});

describe('what is never answered from the store', () => {
  it('never answers another account or company with its stored reply', async () => {
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex);
    server.reply = () => HttpResponse.error();
    // Same company, other account. The cache and journal stay as they are, so T1's entry still
    // exists and only the key keeps it from answering.
    Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '8', [StoredKeys.tenantCode]: 'T1' });
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
      ClientError,
    );
    // The reverse case: the original account with another company.
    Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '7', [StoredKeys.tenantCode]: 'T2' });
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
      ClientError,
    );
  });

  // A null leaves the key out of the store altogether, while an empty string is stored as such;
  // the cases below use both.
  const signedInTo = (sid: string | null, tenantCode: string | null) => {
    const stored: Record<string, string> = {};
    if (sid !== null) stored[StoredKeys.sid] = sid;
    if (tenantCode !== null) stored[StoredKeys.tenantCode] = tenantCode;
    Global.sharedPreferences = createMemoryKvStore(stored);
  };

  it.each([
    ['a reply', goodIndex],
    ['a failure', () => HttpResponse.error()],
  ])(
    'keeps to the company it was sent for: %s landing after a switch is neither stored nor answered',
    async (_name, late) => {
      const server = switchable('get', UrlPath.contentIndex);
      server.reply = goodIndex;
      // Gives T1 a stored reply, so that the late failure has something it could wrongly be
      // answered with.
      await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex);
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      server.reply = () => HttpResponse.error();
      // This handler takes precedence over the switchable one for a single request, which it holds
      // at the gate. The request made after the switch falls through to the network error, so it
      // could succeed only from a stored entry.
      kit.server.use(
        http.get(
          at(UrlPath.contentIndex),
          async () => {
            await gate;
            return late();
          },
          { once: true },
        ),
      );
      // Both outcomes become strings at once, so a rejection is already handled while the test
      // waits and can be compared later.
      const held = Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex).then(
        () => 'answered',
        () => 'failed',
      );
      // Gives the request time to leave under T1; switching sooner could let it be sent for T2 and
      // miss the case.
      await new Promise((r) => setTimeout(r, 20));
      signedInTo('7', 'T2');
      release();
      // A failure is not answered with company T1's stored reply.
      expect(await held).toBe(late === goodIndex ? 'answered' : 'failed');
      // Nothing was stored for T2.
      await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
        ClientError,
      );
    },
  );

  it.each([
    ['no account', null, 'T1'],
    ['an empty account', '', 'T1'],
    ['no company', '7', null],
  ])('stores and answers nothing with %s in the key', async (_name, sid, tenantCode) => {
    signedInTo(sid, tenantCode);
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    // The request itself still succeeds: an incomplete sign-in stops the storing, not the answer.
    await Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex);
    server.reply = () => HttpResponse.error();
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
      ClientError,
    );
    // Not stored at all: signing in fully later does not bring it back either.
    signedInTo('7', 'T1');
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).rejects.toBeInstanceOf(
      ClientError,
    );
  });

  // Each row breaks one condition for storing a POST: it must be marked cacheable, not force a
  // refresh, and carry a non-empty map as its body. A query does not make up for a missing body.
  it.each([
    ['a write (not marked cacheable)', { data: { a: 1 } }],
    ['a read sent with forceRefresh', { data: { a: 1 }, cacheable: true, forceRefresh: true }],
    ['an empty body', { data: {}, cacheable: true }],
    ['a list body', { data: [1, 2], cacheable: true }],
    ['only a query', { query: { a: 1 }, cacheable: true }],
  ])('a failed POST with %s reaches the caller', async (_name, options) => {
    const server = switchable('post', UrlPath.addTestDrive);
    server.reply = envelope({});
    await Http.post(UrlPath.addTestDrive, ResultTypes.ResponseData, options);
    server.reply = () => HttpResponse.json({ statusCode: '1', statusMessage: '手机号已存在' });
    await expect(Http.post(UrlPath.addTestDrive, ResultTypes.ResponseData, options)).rejects.toBeInstanceOf(
      ClientError,
    );
  });

  it.each([UrlPath.accountLoginByTenant, UrlPath.accountChangeTenant])('never stores %s', async (path) => {
    const server = switchable('post', path);
    server.reply = envelope({ token: 'x' });
    // A cacheable POST with a map body is normally stored, so here it is the path alone that rules
    // it out.
    await Http.post(path, ResultTypes.ResponseData, { data: { tenantId: 'T1' }, cacheable: true });
    server.reply = () => HttpResponse.error();
    await expect(
      Http.post(path, ResultTypes.ResponseData, { data: { tenantId: 'T1' }, cacheable: true }),
    ).rejects.toBeInstanceOf(ClientError);
  });

  it('does not store a reply that is not a successful envelope', async () => {
    const server = switchable('get', UrlPath.labelQuery);
    server.reply = () => HttpResponse.html('<html>portal</html>');
    await expect(Http.get(UrlPath.labelQuery, ResultTypes['List<LabelQuery>'])).rejects.toBeInstanceOf(
      TypeError,
    );
    // The error type tells the cases apart: a stored page would be converted again and give
    // another TypeError, while a ClientError means nothing was found.
    server.reply = () => HttpResponse.error();
    await expect(Http.get(UrlPath.labelQuery, ResultTypes['List<LabelQuery>'])).rejects.toBeInstanceOf(
      ClientError,
    );
  });

  it('a GET marked not cacheable reaches the caller', async () => {
    const server = switchable('get', UrlPath.storePosterShareStatistic);
    server.reply = envelope({});
    // GETs are stored without any option, as the earlier tests rely on, so `cacheable: false` has
    // to switch that off.
    await Http.get(UrlPath.storePosterShareStatistic, ResultTypes.ResponseData, { cacheable: false });
    server.reply = () => HttpResponse.error();
    await expect(
      Http.get(UrlPath.storePosterShareStatistic, ResultTypes.ResponseData, { cacheable: false }),
    ).rejects.toBeInstanceOf(ClientError);
  });
});

describe('sub keys', () => {
  it('keeps GET query orders apart', async () => {
    const server = switchable('get', UrlPath.roleList);
    server.reply = envelope([{ n: 'ab' }]);
    await Http.get(UrlPath.roleList, ResultTypes.ResponseData, { query: { a: 1, b: 2 } });
    server.reply = () => HttpResponse.error();
    // The same order answers, which proves the entry exists; the rejection after it therefore
    // comes from the order alone.
    expect(
      (await Http.get(UrlPath.roleList, ResultTypes.ResponseData, { query: { a: 1, b: 2 } })).data,
    ).toEqual([{ n: 'ab' }]);
    await expect(
      Http.get(UrlPath.roleList, ResultTypes.ResponseData, { query: { b: 2, a: 1 } }),
    ).rejects.toBeInstanceOf(ClientError);
  });

  it('shares one entry between POSTs with equal bodies whatever their queries, and tells nested filters apart', async () => {
    const server = switchable('post', UrlPath.getCustomerList);
    const body = { current: 1, filters: [{ k: 'stage', v: [1] }] };
    server.reply = envelope({ rows: 1 });
    await Http.post(UrlPath.getCustomerList, ResultTypes.ResponseData, {
      data: body,
      query: { q: 1 },
      cacheable: true,
    });
    server.reply = () => HttpResponse.error();
    // Only the query differs from the stored request, and the entry still answers because a POST
    // is keyed by its body.
    const shared = await Http.post(UrlPath.getCustomerList, ResultTypes.ResponseData, {
      data: body,
      query: { q: 2 },
      cacheable: true,
    });
    expect(shared.data).toEqual({ rows: 1 });
    // Only the innermost number differs, 2 instead of 1. Nested lists enter the sub key as JSON
    // text, so the difference survives.
    const other = { current: 1, filters: [{ k: 'stage', v: [2] }] };
    await expect(
      Http.post(UrlPath.getCustomerList, ResultTypes.ResponseData, { data: other, cacheable: true }),
    ).rejects.toBeInstanceOf(ClientError);
  });
});

describe('the two stores', () => {
  // Has no `text`, so `put` serialises the parsed value; `n` tells the replies apart.
  const reply = (n: number) => ({ status: 200, headers: {}, body: { statusCode: '0', data: n } });

  it('drops the least recently used entry from memory only, and copies a device hit back', async () => {
    const journal = new MemoryJournal();
    let deviceReads = 0;
    const open = async () => {
      const store = await openTestStore(journal);
      return { ...store, get: (key: string) => (deviceReads++, store.get(key)) };
    };
    // Memory holds two entries. After c is stored it holds a and c; looking up b reads the device
    // once and copies it back, which drops a and leaves c and b.
    const cache = new ResponseCache(open, () => kit.clock.now, 2);
    await cache.put('k', 'a', reply(1), 60);
    await cache.put('k', 'b', reply(2), 60);
    await cache.get('k', 'a'); // a is now the most recent
    await cache.put('k', 'c', reply(3), 60); // drops b from memory
    expect(deviceReads).toBe(0);
    expect((await cache.get('k', 'b'))?.body).toEqual(reply(2).body);
    expect(deviceReads).toBe(1);
    // The count stays at 1 because the previous lookup put b back in memory.
    await cache.get('k', 'b');
    expect(deviceReads).toBe(1);
    await cache.close();
  });

  it('never lets a lookup that read an older reply replace a newer one stored meanwhile', async () => {
    const journal = new MemoryJournal();
    let gate = Promise.resolve();
    const open = async () => {
      const store = await openTestStore(journal);
      // The record is read first and handed over only once the gate opens, so a lookup can hold an
      // old reply while a newer one is stored. The gate starts resolved and delays nothing until
      // it is replaced.
      return { ...store, get: (key: string) => store.get(key).then(async (r) => (await gate, r)) };
    };
    const cache = new ResponseCache(open, () => kit.clock.now, 2);
    await cache.put('k', 'a', reply(1), 60);
    await cache.put('k', 'b', reply(2), 60);
    await cache.put('k', 'c', reply(3), 60); // a is on the device only
    let release = () => {};
    gate = new Promise((r) => (release = r));
    const late = cache.get('k', 'a');
    // Lets the lookup read reply 1 from the device and stop at the gate before reply 4 is stored.
    await new Promise((r) => setTimeout(r, 10));
    await cache.put('k', 'a', reply(4), 60);
    release();
    await late;
    // The put raised the cache's put count, so the late lookup did not write reply 1 over reply 4
    // in memory.
    expect((await cache.get('k', 'a'))?.body).toEqual(reply(4).body);
    await cache.close();
  });

  it('stores the text as received, and keeps a reply past the whole device store in memory only', async () => {
    const journal = new MemoryJournal();
    const writes: string[] = [];
    const open = async () => {
      const store = await openTestStore(journal);
      return { ...store, put: (r: Parameters<typeof store.put>[0]) => (writes.push(r.key), store.put(r)) };
    };
    // The last argument limits a device record to 200 characters. With its wrapping, the small
    // reply takes 73 and is written; the big one takes 563 and stays in memory.
    const cache = new ResponseCache(open, () => kit.clock.now, 10, 200);
    const text = (n: number) => JSON.stringify({ statusCode: '0', data: 'x'.repeat(n) });
    const received = (n: number) => ({
      status: 200,
      headers: {},
      body: JSON.parse(text(n)) as unknown,
      text: text(n),
    });
    await cache.put('k', 'small', received(10), 60);
    await cache.put('k', 'big', received(500), 60);
    // The device key is the key and sub key joined by a line break. The big reply is never handed
    // to the device store.
    expect(writes).toEqual(['k\nsmall']);
    // Both answer, the big one from memory.
    expect((await cache.get('k', 'small'))?.body).toEqual(received(10).body);
    expect((await cache.get('k', 'big'))?.body).toEqual(received(500).body);
    await cache.close();
  });

  it('keeps working in memory when the device store cannot open, and fails no request', async () => {
    // Takes the place of the kit's cache for this test. A failed open is logged and leaves the
    // cache without a device store, so memory alone has to answer the second request.
    setResponseCache(
      new ResponseCache(
        () => Promise.reject(new Error('disk full')),
        () => kit.clock.now,
      ),
    );
    const server = switchable('get', UrlPath.contentIndex);
    server.reply = goodIndex;
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).resolves.toBeInstanceOf(
      ContentIndex,
    );
    server.reply = () => HttpResponse.error();
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ContentIndex)).resolves.toBeInstanceOf(
      ContentIndex,
    );
    // The log line must also carry the cause, since no request fails to reveal it.
    expect(logLines().some((l) => l.includes('memory only') && l.includes('disk full'))).toBe(true);
  });
});
