/*
 * Checks how the base URL follows from the environment and the build mode, that it stays put once
 * read, and that the endpoint paths keep their shape. The tests change shared state: `config.env`,
 * `build.debug` and the choice kept in `UrlPath`. Those that read the base URL forget the old
 * choice first, and the hook restores all three after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, Environment } from '@/config/config';
import { UrlPath } from './url-path';

// The build mode is fixed at build time; here one module serves both kinds of build.
const build = vi.hoisted(() => ({ debug: true }));
// Vitest moves this call above the imports, which is why `build` is hoisted as well: the factory
// could not use it otherwise.
vi.mock('@/config/config', async (real) =>
  (await import('@/test/build-mode')).withBuildMode(await real<object>(), build),
);

const saved = config.env;
afterEach(() => {
  config.env = saved;
  build.debug = true;
  UrlPath.resetForTest();
});

describe('UrlPath.baseUrl', () => {
  it('is chosen at first read and then fixed', () => {
    UrlPath.resetForTest();
    config.env = Environment.uat;
    expect(UrlPath.baseUrl).toBe('https://gateway-uat.velotraxis.cn/');
    config.env = Environment.sit;
    expect(UrlPath.baseUrl).toBe('https://gateway-uat.velotraxis.cn/');
  });

  it.each([
    [true, Environment.sit, 'https://gateway-sit.velotraxis.cn/'],
    [true, Environment.perf, 'https://gateway-perf.velotraxis.cn/'],
    [true, Environment.uat, 'https://gateway-uat.velotraxis.cn/'],
    [true, Environment.prod, 'https://gateway.velotraxis.cn/'],
    [true, undefined as unknown as Environment, 'https://gateway.velotraxis.cn/'],
    // A release build reaches production whatever the environment says.
    [false, Environment.sit, 'https://gateway.velotraxis.cn/'],
    [false, Environment.uat, 'https://gateway.velotraxis.cn/'],
    [false, Environment.prod, 'https://gateway.velotraxis.cn/'],
  ])('debug build %s, %s gives %s', (debug, env, url) => {
    build.debug = debug;
    UrlPath.resetForTest();
    config.env = env;
    expect(UrlPath.baseUrl).toBe(url);
  });

  it('has https gateways ending in "/" and 59 endpoint paths starting with "/"', () => {
    for (const env of Object.values(Environment)) expect(UrlPath.urlOf(env)).toMatch(/^https:\/\/[^/]+\/$/);
    // Methods and the getter are not enumerable, so `Object.entries` skips them; the remembered
    // base URL is null or starts with "https", so the filter drops it.
    const paths = Object.entries(UrlPath).filter(([, v]) => typeof v === 'string' && v.startsWith('/'));
    expect(paths).toHaveLength(59);
    // These three need a record id appended. A new path ending in "/" belongs in this list, in
    // name order because the names are sorted.
    expect(
      paths
        .filter(([, v]) => (v as string).endsWith('/'))
        .map(([k]) => k)
        .sort(),
    ).toEqual(['addFollowLog', 'documentList', 'getCustomerInfo']);
  });
});
