/*
 * Drives the Http client against replies served by msw and checks four things: what goes over the
 * wire, what the caller gets back or is thrown, what is toasted and what is logged. A request test
 * registers a handler for one path on the shared kit's server, calls Http.get or Http.post, then
 * reads what the handler captured or the kit's toast mock and log lines recorded. Expected
 * rejections mostly pass through one helper that turns them into a value to inspect. The sign-in
 * token is global state, so it is cleared before each test and set by the tests that need one.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { createMemoryKvStore } from '@/platform/kv-store';
import { ResultTypes } from './json-convert';
import { ClientError } from './client-error';
import { Http } from './http';
import { HttpResultException } from './http-result-exception';
import { redact } from './redact';
import { at, logLines, setUpHttpTestKit } from './test/http-test-kit';
import { UrlPath } from './url-path';

const kit = setUpHttpTestKit();
/**
 * Success is the text '0'; the number 0 is judged a failure, as a case below shows.
 */
const ok = (data: unknown = null) => HttpResponse.json({ statusCode: '0', statusMessage: '成功', data });

/**
 * Turns a rejection into a value. A promise that resolves becomes null and fails the instance
 * check, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ClientError> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ClientError);
  return e as ClientError;
}

beforeEach(() => {
  Global.token = null;
});

describe('request forming and headers', () => {
  it('sends the fixed and per-request headers, "null" without a token, and no "?" without a query', async () => {
    // Filled in order of arrival: the first entry was sent without a token, the second with one.
    const seen: { url: string; headers: Headers }[] = [];
    kit.server.use(
      http.get(at(UrlPath.findorgtree), ({ request }) => {
        seen.push({ url: request.url, headers: request.headers });
        return ok([]);
      }),
    );
    await Http.get(UrlPath.findorgtree, ResultTypes['List<FindOrgTree>']);
    // The ctraceId ends in the clock's epoch milliseconds; on a clock standing still both requests
    // would carry the same id and the comparison below would fail.
    kit.clock.now += 1234;
    Global.token = 'tok-1';
    await Http.get(UrlPath.findorgtree, ResultTypes['List<FindOrgTree>']);

    const [first, second] = seen;
    expect(first.url).toBe('https://gateway-sit.velotraxis.cn/store/tenant/org/findorgtree');
    expect(first.headers.get('version')).toBe('1.0.0');
    expect(first.headers.get('terminal')).toBe('app');
    expect(first.headers.get('uuid')).toBe('device-1');
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // A missing token still sends the header, holding the four letters "null".
    expect(first.headers.get('storeToken')).toBe('null');
    expect(first.headers.get('dateTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Epoch milliseconds have 13 digits until the year 2286.
    expect(first.headers.get('ctraceId')).toMatch(/^device-1-\d{13}$/);
    expect(second.headers.get('storeToken')).toBe('tok-1');
    expect(second.headers.get('ctraceId')).not.toBe(first.headers.get('ctraceId'));
    expect(second.headers.get('uuid')).toBe('device-1');
    // The token never reaches the console.
    expect(logLines().some((l) => l.includes('tok-1'))).toBe(false);
  });

  it('writes the query in map order, a null value as its bare name, and joins base and path with one "/"', async () => {
    let url = '';
    kit.server.use(
      http.get(at(UrlPath.articleCollectionList), ({ request }) => {
        url = request.url;
        return ok({});
      }),
    );
    await Http.get(UrlPath.articleCollectionList, ResultTypes.ResponseData, {
      query: { enterpriseResourceFlg: null, title: null, current: 1, size: 10 },
    });
    // The order is that of the object literal. Sorted keys would put current first and fail here.
    expect(url).toBe(
      'https://gateway-sit.velotraxis.cn/store/content/article/collectionList?enterpriseResourceFlg&title&current=1&size=10',
    );
    // This base ends without a slash, and exactly one must still stand between host and path.
    // Later requests pick it up without the client being rebuilt, because the base is read as each
    // request is formed.
    Http.setBaseUrl('https://gateway-sit.velotraxis.cn');
    await Http.get(UrlPath.articleCollectionList, ResultTypes.ResponseData, { query: { title: '张 三' } });
    // The space must become %20; URLSearchParams would write it as a plus sign.
    expect(url).toBe(
      'https://gateway-sit.velotraxis.cn/store/content/article/collectionList?title=%E5%BC%A0%20%E4%B8%89',
    );
  });

  it('sends a POST body as JSON text in map order, and a request-own token', async () => {
    let body = '';
    let token: string | null = null;
    kit.server.use(
      http.post(at(UrlPath.accountLoginOut), async ({ request }) => {
        body = await request.text();
        token = request.headers.get('storeToken');
        return ok({});
      }),
    );
    // With no global token, 'held' can only come from the request's own option.
    Global.token = null;
    await Http.post(UrlPath.accountLoginOut, ResultTypes.ResponseData, {
      data: { b: 1, a: [2], c: null },
      token: 'held',
    });
    // Compares the raw text, because a parsed object would hide a changed key order.
    expect(body).toBe('{"b":1,"a":[2],"c":null}');
    expect(token).toBe('held');
  });
});

describe('envelope judgement and failure mapping', () => {
  // Each reply is a function, so its Response is built only when the request arrives. A null toast
  // means that none may appear: here the 2xx failures and the 403s toast, while the 500, the 502
  // and the lost connection stay silent and leave the telling to the caller.
  const cases: {
    name: string;
    reply: () => Response;
    message: string | null;
    code: number | null;
    toast: string | null;
  }[] = [
    {
      name: 'envelope failure',
      reply: () => HttpResponse.json({ statusCode: '1', statusMessage: 'x' }),
      message: 'x',
      code: 200,
      toast: 'x',
    },
    {
      name: 'numeric statusCode 0',
      reply: () => HttpResponse.json({ statusCode: 0, statusMessage: 'x' }),
      message: 'x',
      code: 200,
      toast: 'x',
    },
    {
      name: 'no statusCode nor message',
      reply: () => HttpResponse.json({ data: 1 }),
      message: '服务器失败',
      code: 200,
      toast: '服务器失败',
    },
    {
      name: 'envelope failure with an empty message',
      // A message of blanks only counts as no message, so the fallback text is used.
      reply: () => HttpResponse.json({ statusCode: '1', statusMessage: ' ' }),
      message: '服务器失败',
      code: 200,
      toast: '服务器失败',
    },
    {
      name: 'envelope failure with a message that is no text',
      // An object as message must not reach the user as "[object Object]"; the fallback text takes
      // its place.
      reply: () => HttpResponse.json({ statusCode: '1', statusMessage: { text: 'x' } }),
      message: '服务器失败',
      code: 200,
      toast: '服务器失败',
    },
    {
      name: '204 empty',
      // A Response with status 204 must be built with a null body. The code is the HTTP status
      // here, not the 200 of an envelope failure.
      reply: () => new HttpResponse(null, { status: 204 }),
      message: '服务器失败',
      code: 204,
      toast: '服务器失败',
    },
    {
      name: '201 with a message',
      // 201 lies within 200 to 299, so send does not raise badStatus; a later step of the chain
      // fails it, and the code keeps the real status.
      reply: () => HttpResponse.json({ statusMessage: 'y' }, { status: 201 }),
      message: 'y',
      code: 201,
      toast: 'y',
    },
    {
      name: '500 with a message',
      reply: () => HttpResponse.json({ statusMessage: 'x' }, { status: 500 }),
      message: 'x',
      code: 500,
      toast: null,
    },
    {
      name: '502 html',
      // The HTML body offers no message to read, so the fallback text stands in.
      reply: () => HttpResponse.html('<html>bad</html>', { status: 502 }),
      message: '服务器失败',
      code: 502,
      toast: null,
    },
    {
      name: '403 with a message',
      reply: () => HttpResponse.json({ statusMessage: 'x' }, { status: 403 }),
      message: 'x',
      code: 403,
      toast: 'x',
    },
    {
      name: '403 html',
      reply: () => HttpResponse.html('<html>no</html>', { status: 403 }),
      message: '服务器失败',
      code: 403,
      toast: '服务器失败',
    },
    {
      name: 'no connection',
      reply: () => HttpResponse.error(),
      message: '网络连接错误',
      code: -1,
      toast: null,
    },
  ];

  it.each(cases)('$name', async ({ reply, message, code, toast }) => {
    kit.server.use(http.post(at(UrlPath.editCard), reply));
    // Without cacheable: true a POST gets no cache options, so no stored reply can answer in place
    // of the failure.
    const e = await failure(Http.post(UrlPath.editCard, ResultTypes.ResponseData, { data: { a: 1 } }));
    // Even the 500, first raised as badStatus with its reply, ends as 'default' without one: the
    // mapped HttpResultException is no ClientError, so wrap puts it into a new one.
    expect(e.kind).toBe('default');
    expect(e.reply).toBeNull();
    expect(e.httpResult?.message).toBe(message);
    expect(e.httpResult?.code).toBe(code);
    if (toast === null) expect(kit.toast).not.toHaveBeenCalled();
    else expect(kit.toast.mock.calls).toEqual([[toast]]);
    expect(logLines().some((l) => l.startsWith('❌ 接口请求出现错误 '))).toBe(true);
  });

  it('gives the exact text form of the mapped failure', async () => {
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.error()));
    // GETs get cache options unless told otherwise, and a stored reply could answer the failure;
    // switched off, the failure must surface.
    const e = await failure(Http.get(UrlPath.finddetail, ResultTypes.FindDetail, { cacheable: false }));
    expect(String(e.error)).toBe('HttpResultException{code: -1 message: 网络连接错误}');
    expect(e.error).toBeInstanceOf(HttpResultException);
  });

  it('lets a time-out through as the client error itself, without a toast or mapped failure', async () => {
    kit.server.use(
      http.get(at(UrlPath.finddetail), async () => {
        // The client's own limit must run out before these 2000 ms; a limit above that would let
        // the reply succeed and the test fail.
        await delay(2000);
        return ok({});
      }),
    );
    const e = await failure(Http.get(UrlPath.finddetail, ResultTypes.FindDetail));
    expect(e.kind).toBe('connectTimeout');
    expect(e.httpResult).toBeNull();
    expect(String(e)).toContain('连接超时');
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a JSON array', () => HttpResponse.json([1])],
    ['a text', () => HttpResponse.text('ok')],
  ])('fails with the read failure itself on %s, no toast', async (_name, reply) => {
    kit.server.use(http.get(at(UrlPath.finddetail), reply));
    const e: unknown = await Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(
      (err: unknown) => err,
    );
    // Whatever the chain inside send throws is wrapped in a ClientError. A bare TypeError
    // therefore shows that the failure arose afterwards, when request reads the reply body.
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ClientError);
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it('logs no reply body in a release build', async () => {
    kit.server.use(http.post(at(UrlPath.accountCheckSms), () => ok({ random: 'R-123', token: 'T-9' })));
    await Http.post(UrlPath.accountCheckSms, ResultTypes.ResponseData, {
      data: { accountPhone: '1', verificationCode: '4321' },
      forceRefresh: true,
    });
    const text = logLines().join('\n');
    expect(text).not.toContain('R-123');
    expect(text).not.toContain('T-9');
    // Proves that the request was logged at all; on an empty log the two checks above would pass
    // without meaning anything.
    expect(text).toContain('HTTP POST /store/tenant/account/checkSms 200');
  });
});

describe('the error a caller receives', () => {
  it('holds neither the sign-in token nor a transport error', async () => {
    Global.token = 'tok-secret';
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.json({}, { status: 500 })));
    // Both possible sources of a token are filled, the global one and the request's own, and both
    // values contain "secret", so one search covers them.
    const e = await failure(Http.get(UrlPath.finddetail, ResultTypes.FindDetail, { token: 'own-secret' }));
    // The error is turned to text first, since JSON.stringify leaves out an Error's message.
    const whole = JSON.stringify({ request: e.request, reply: e.reply, error: String(e.error) });
    expect(whole).not.toContain('secret');
    expect(e.request.path).toBe(UrlPath.finddetail);
    expect(e.error).toBeInstanceOf(HttpResultException);
  });

  it('holds neither the one-time value, an SMS code nor a token of the reply', async () => {
    kit.server.use(
      http.post(at(UrlPath.accountLoginByTenant), () =>
        HttpResponse.json({ statusCode: '1', statusMessage: '失败', data: { token: 'reply-secret' } }),
      ),
    );
    const e = await failure(
      Http.post(UrlPath.accountLoginByTenant, ResultTypes.ResponseData, {
        data: { accountPhone: '1', random: 'random-secret', verificationCode: 'code-secret' },
        query: { token: 'query-secret', page: 1 },
      }),
    );
    const whole = JSON.stringify({ request: e.request, reply: e.reply });
    expect(whole).not.toContain('secret');
    // Masking goes by key: the phone number stays readable while the one-time value and the SMS
    // code are replaced.
    expect(e.request.data).toEqual({ accountPhone: '1', random: '***', verificationCode: '***' });
    expect(e.request.query).toEqual({ token: '***', page: 1 });
    expect(e.httpResult?.message).toBe('失败');
  });
});

describe('a reply nested without end', () => {
  // deep(2) gives {"a":{"a":1}}. The text is put together by hand because serialising an object
  // nested this deep can overflow the stack.
  const deep = (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`;
  // Takes the status code and returns a handler. The nesting sits in a field beside data, so the
  // part the model reads stays shallow.
  const reply = (statusCode: string) => () =>
    new HttpResponse(
      `{"statusCode":"${statusCode}","statusMessage":"x","data":{"permissions":["p"]},"extra":${deep(100_000)}}`,
      { headers: { 'Content-Type': 'application/json' } },
    );

  it('is read like any other, and its redacted copy stops at a depth', async () => {
    // Signed in, so the reply is offered to the response cache too.
    Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '7', [StoredKeys.tenantCode]: 'T1' });
    kit.server.use(http.get(at(UrlPath.finddetail), reply('0')));
    const result = await Http.get(UrlPath.finddetail, ResultTypes.FindDetail);
    expect(result.permissions).toEqual(['p']);
    // What an error or a debug log line keeps of it stops at a depth.
    expect(JSON.stringify(redact(JSON.parse(deep(100_000))))).toContain('[nested too deep]');
  });

  it('fails as the envelope failure it is', async () => {
    // The same deep body with another status code: the nesting must not replace the server's
    // message with an error of its own.
    kit.server.use(http.get(at(UrlPath.finddetail), reply('1')));
    const e = await failure(Http.get(UrlPath.finddetail, ResultTypes.FindDetail));
    expect(e.httpResult?.message).toBe('x');
    expect(kit.toast.mock.calls).toEqual([['x']]);
  });
});

describe('record ids in paths', () => {
  // 0 is falsy but a valid id, so a plain truthiness check would wrongly refuse it.
  it.each([123, 0])('appends the safe integer %s', (id) => {
    expect(UrlPath.withId(UrlPath.getCustomerInfo, id)).toBe(`/store/customer/customerDetail/${id}`);
  });
  // '1/x' would add a path segment and '1?y' would start a query. Above the safe range
  // neighbouring integers collapse into one number, so such an id could name another record.
  it.each(['1/x', '1?y', 1.5, Number.MAX_SAFE_INTEGER + 1, null])('rejects %s before any request', (id) => {
    expect(() => UrlPath.withId(UrlPath.getCustomerInfo, id)).toThrow(RangeError);
  });
});
