import { afterEach, describe, expect, it } from 'vitest';
import { config, Environment } from '@/config/config';
import { UrlPath } from './url-path';

const saved = config.env;
afterEach(() => {
  config.env = saved;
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
    [Environment.sit, 'https://gateway-sit.velotraxis.cn/'],
    [Environment.perf, 'https://gateway-perf.velotraxis.cn/'],
    [Environment.prod, 'https://gateway.velotraxis.cn/'],
    [undefined as unknown as Environment, 'https://gateway.velotraxis.cn/'],
  ])('%s gives %s', (env, url) => {
    UrlPath.resetForTest();
    config.env = env;
    expect(UrlPath.baseUrl).toBe(url);
  });

  it('has https gateways ending in "/" and 59 endpoint paths starting with "/"', () => {
    const urls = [UrlPath.sitUrl, UrlPath.perfUrl, UrlPath.uatUrl, UrlPath.proUrl];
    for (const url of urls) expect(url).toMatch(/^https:\/\/[^/]+\/$/);
    const paths = Object.entries(UrlPath).filter(([, v]) => typeof v === 'string' && v.startsWith('/'));
    expect(paths).toHaveLength(59);
    expect(
      paths
        .filter(([, v]) => (v as string).endsWith('/'))
        .map(([k]) => k)
        .sort(),
    ).toEqual(['addFollowLog', 'documentList', 'getCustomerInfo']);
  });
});
