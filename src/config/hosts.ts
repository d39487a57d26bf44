// Plain data without build flags: the build reads it too, for the content security policy.

/** The servers of one environment: the REST gateway and the mobile web pages. */
export interface ServerHosts {
  readonly gateway: string;
  readonly h5: string;
}

export const PRODUCTION_HOSTS: ServerHosts = { gateway: 'gateway.velotraxis.cn', h5: 'h5.velotraxis.cn' };

/** The test servers: only a debug build can switch to them, so only a debug bundle names them. */
export const TEST_SERVER_HOSTS: Readonly<Record<'sit' | 'perf' | 'uat', ServerHosts>> = {
  sit: { gateway: 'gateway-sit.velotraxis.cn', h5: 'h5-sit.velotraxis.cn' },
  perf: { gateway: 'gateway-perf.velotraxis.cn', h5: 'h5-perf.velotraxis.cn' },
  uat: { gateway: 'gateway-uat.velotraxis.cn', h5: 'h5-uat.velotraxis.cn' },
};

/** Where the server's pictures and files live (the app fetches them for downloads and shares). */
export const PICTURE_HOSTS: readonly string[] = ['img.velotraxis.cn'];
