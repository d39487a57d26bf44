/*
 * Pins the web origins that `params` yields for each environment in a debug build, for two test
 * environments in a release build, and the fact that its table is built once. Cases set
 * `config.env` before the first read, since that read fixes `h5Prefix` for good. The hook after
 * each case puts back production and the debug flag, then drops the table so the next case starts
 * unbuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, Environment } from './config';
import { params, resetParamsForTest } from './params';

// The build mode is fixed at build time; here one module serves both kinds of build.
const build = vi.hoisted(() => ({ debug: true }));
// Mocks are hoisted above the imports, so `build` has to come from `vi.hoisted` to exist when this
// factory uses it.
vi.mock('./config', async (real) =>
  (await import('@/test/build-mode')).withBuildMode(await real<object>(), build),
);

afterEach(() => {
  config.env = Environment.prod;
  build.debug = true;
  resetParamsForTest();
});

describe('params', () => {
  it.each([
    [Environment.sit, 'https://h5-sit.velotraxis.cn'],
    [Environment.perf, 'https://h5-perf.velotraxis.cn'],
    [Environment.uat, 'https://h5-uat.velotraxis.cn'],
    [Environment.prod, 'https://h5.velotraxis.cn'],
  ])('in %s: h5Prefix %s without a trailing "/", logo always on production', (env, origin) => {
    config.env = env;
    expect(params.h5Prefix).toBe(origin);
    expect(params.h5Prefix.endsWith('/')).toBe(false);
    expect(params.logo).toBe('https://h5.velotraxis.cn/static/logo.png');
  });

  it.each([Environment.sit, Environment.uat])(
    'a release build in %s still has the production origin',
    (env) => {
      build.debug = false;
      config.env = env;
      expect(params.h5Prefix).toBe('https://h5.velotraxis.cn');
    },
  );

  it('legal pages are https on the static host', () => {
    expect(params.userAgreementUrl).toBe('https://static.velotraxis.cn/velotraxis/user_agreement.html');
    expect(params.privacyPolicyUrl).toBe('https://static.velotraxis.cn/velotraxis/privacy_policy.html');
  });

  it('is built on the first read and never rebuilt', () => {
    config.env = Environment.uat;
    expect(params.h5Prefix).toBe('https://h5-uat.velotraxis.cn');
    // Set after the table exists, so `built ??=` skips a second build and the uat origin stays.
    config.env = Environment.sit;
    expect(params.h5Prefix).toBe('https://h5-uat.velotraxis.cn');
  });
});
