/*
 * Sends requests through `Http` to a mock server and reads the captured console lines in both
 * build modes. Release output must shrink to a summary without personal data, while debug output
 * shows bodies with secrets masked. Tests set `build.debug` before the exchange, because the
 * interceptor consults the mode while the request runs.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { Http } from './http';
import { ResultTypes } from './json-convert';
import { at, logLines, setUpHttpTestKit } from './test/http-test-kit';
import { UrlPath } from './url-path';

// The build mode is fixed at build time; here one module serves both kinds of build.
const build = vi.hoisted(() => ({ debug: false }));
// `vi.mock` is hoisted above the imports, so `build` has to come from `vi.hoisted` to exist when
// the factory runs.
vi.mock('@/config/config', async (real) =>
  (await import('@/test/build-mode')).withBuildMode(await real<object>(), build),
);

const kit = setUpHttpTestKit();

const PHONE = '13912345678';
const NAME = '王小明';
const customer = { statusCode: '0', statusMessage: '成功', data: { name: NAME, phone: PHONE } };

/** A customer-data request with a query, answered after 40 ms of the injected clock. */
async function exchange(reply: () => Response): Promise<void> {
  kit.server.use(
    http.post(at(UrlPath.existPhone), async () => {
      // The logged time is a difference of injected clock readings, so it comes out as exactly
      // 40ms whatever the real delay.
      kit.clock.now += 40;
      await delay(1);
      return reply();
    }),
  );
  // A failed exchange may reject; that is dropped because the tests look at the log alone.
  await Http.post(UrlPath.existPhone, ResultTypes.ResponseData, {
    query: { phone: PHONE },
    data: { customerId: null, phone: PHONE, token: 'tok-secret' },
    forceRefresh: true,
  }).catch(() => undefined);
}

beforeEach(() => {
  Global.token = 'tok-secret';
});

describe('request log lines', () => {
  it.each([
    ['a reply', () => HttpResponse.json(customer), '200'],
    ['an HTTP failure', () => HttpResponse.json(customer, { status: 500 }), '500'],
    ['no connection', () => HttpResponse.error(), '-1'],
  ])('a release build logs only method, path, status and time for %s', async (_, reply, outcome) => {
    build.debug = false;
    await exchange(reply);
    const text = logLines().join('\n');
    // With no connection there is no reply status, so the outcome falls back to the mapped
    // failure's code, -1.
    expect(text).toContain(`HTTP POST ${UrlPath.existPhone} ${outcome} 40ms`);
    for (const leak of [PHONE, NAME, 'tok-secret', 'REQUEST[', 'RESPONSE[', 'DATA']) {
      expect(text).not.toContain(leak);
    }
  });

  it.each([
    ['a reply', () => HttpResponse.json(customer)],
    ['an HTTP failure', () => HttpResponse.json(customer, { status: 500 })],
  ])('a debug build logs the bodies of %s, secrets masked', async (_, reply) => {
    build.debug = true;
    await exchange(reply);
    const text = logLines().join('\n');
    expect(text).toContain(`REQUEST[POST] => ${at(UrlPath.existPhone)}?phone=${PHONE}`);
    // The name occurs only in the reply, so finding it proves that the body was printed, for the
    // 500 through `onError`.
    expect(text).toContain(NAME);
    expect(text).not.toContain('tok-secret');
  });

  it('a debug build leaves the sign-in token and the one-time value out of logged replies', async () => {
    build.debug = true;
    kit.server.use(
      http.post(at(UrlPath.accountCheckSms), () =>
        HttpResponse.json({ statusCode: '0', data: { random: 'R-123', token: 'T-9' } }),
      ),
    );
    await Http.post(UrlPath.accountCheckSms, ResultTypes.ResponseData, {
      data: { accountPhone: '1', verificationCode: '4321' },
      forceRefresh: true,
    });
    const text = logLines().join('\n');
    expect(text).toContain('RESPONSE[200] => PATH: /store/tenant/account/checkSms');
    // 4321 is sent in the request and the other two come back in the reply, so masking is checked
    // in both directions.
    for (const secret of ['R-123', 'T-9', '4321']) expect(text).not.toContain(secret);
  });
});
