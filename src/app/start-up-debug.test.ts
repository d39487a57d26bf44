import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { config, Environment } from '@/config/config';
import { Http } from '@/http/http';
import { UrlPath } from '@/http/url-path';
import { startUp } from './start-up';

// A debug build: the mode is fixed at build time, so the module is built as one here.
vi.mock('@/config/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/config')>()),
  IS_DEBUG: true,
}));

beforeEach(() => {
  localStorage.clear();
  Http.resetForTest();
  UrlPath.resetForTest();
  config.env = Environment.prod;
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('startUp in a debug build', () => {
  it.each([
    ['Environment.sit', Environment.sit, 'https://gateway-sit.velotraxis.cn/'],
    ['Environment.perf', Environment.perf, 'https://gateway-perf.velotraxis.cn/'],
    ['Environment.uat', Environment.uat, 'https://gateway-uat.velotraxis.cn/'],
    ['Environment.prod', Environment.prod, 'https://gateway.velotraxis.cn/'],
  ])(
    'restores %s into config.env, which the first request goes to, without building the client',
    async (text, env, url) => {
      await Preferences.set({ key: 'environment', value: text });
      const build = vi.spyOn(Http, 'instance', 'get');
      await startUp();
      expect(config.env).toBe(env);
      expect(build).not.toHaveBeenCalled();
      expect(Http.baseUrl).toBe(url);
    },
  );

  it.each(['', 'sit', 'Environment.dev'])('leaves the compiled environment for %j', async (text) => {
    await Preferences.set({ key: 'environment', value: text });
    await startUp();
    expect(config.env).toBe(Environment.prod);
    expect(Http.baseUrl).toBe('https://gateway.velotraxis.cn/');
  });
});
