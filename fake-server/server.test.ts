/*
 * Tests the fake server at two levels: called directly through handle(), and through real fetch
 * calls that MSW intercepts. The direct tests each build their own server. The fetch tests share
 * one `fake`, which must be reset between tests, so their order matters: the empty-log check only
 * means something after a test that filled the log.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './core';
import { createFakeServer, multipartFiles, toFakeRequest } from './server';
import { useFakeServer } from '@/test/fake-server';

const get = (url: string) => toFakeRequest({ method: 'GET', url, headers: {}, body: null });

describe('createFakeServer', () => {
  it('answers an unknown path with a 404 envelope and logs every request', async () => {
    const server = createFakeServer();
    // The doubled slash must collapse to one: the log below expects /no/such/path, with the query
    // kept apart and without its question mark.
    const reply = await server.handle(get('https://gateway.velotraxis.cn//no/such/path?a=1'));
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ statusCode: '404', data: null });
    expect(server.db.log.at(-1)).toEqual({
      method: 'GET',
      host: 'gateway.velotraxis.cn',
      path: '/no/such/path',
      query: 'a=1',
      body: null,
    });
  });

  it('answers from an override before the regular routes, and a throwing handler as HTTP 500', async () => {
    const server = createFakeServer();
    server.override({ method: 'GET', path: '/x', handler: () => ok('overridden') });
    server.override({
      method: 'GET',
      path: '/boom',
      handler: () => {
        throw new Error('bug');
      },
    });
    expect((await server.handle(get('https://gateway.velotraxis.cn/x'))).body).toMatchObject({
      data: 'overridden',
    });
    // handle() prints the caught error before it answers 500, so the console is muted for this one
    // call.
    const silenced = console.error;
    console.error = () => undefined;
    expect((await server.handle(get('https://gateway.velotraxis.cn/boom'))).status).toBe(500);
    console.error = silenced;
  });

  it('reads file parts of a multipart body', () => {
    // A minimal body with boundary "b". Only the part's header lines matter; the "..." stands
    // where the file bytes would be.
    const raw =
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n...\r\n--b--';
    expect(multipartFiles(raw)).toEqual([{ field: 'file', name: 'a.png', type: 'image/png' }]);
  });
});

describe('useFakeServer (MSW in node)', () => {
  const fake = useFakeServer();

  it('answers every gateway host, with a fresh data set per test', async () => {
    for (const host of ['gateway-sit', 'gateway-perf', 'gateway-uat', 'gateway']) {
      const res = await fetch(`https://${host}.velotraxis.cn/nothing/here`);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ statusCode: '404' });
    }
    // One entry for each of the four hosts above.
    expect(fake.db.log.map((r) => r.host)).toHaveLength(4);
  });

  it('starts the next test with an empty log, and answers pictures with a PNG', async () => {
    expect(fake.db.log).toEqual([]);
    const res = await fetch('https://img.velotraxis.cn/covers/1.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Byte 0 of a PNG signature is 0x89; bytes 1 to 3 are the ASCII letters PNG, which are checked
    // here.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('passes JSON bodies and per-test overrides through', async () => {
    fake.override({ method: 'POST', path: '/echo', handler: (req) => ok(req.body) });
    const res = await fetch('https://gateway.velotraxis.cn/echo', {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await res.json()).toMatchObject({ statusCode: '0', data: { a: 1 } });
  });
});
