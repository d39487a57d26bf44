export enum Mode {
  debug = 'debug',
  release = 'release',
}

export enum Environment {
  sit = 'sit',
  perf = 'perf',
  uat = 'uat',
  prod = 'prod',
}

/** Text form kept in the key-value store: "Environment.sit" and so on. */
export function environmentToText(env: Environment): string {
  return `Environment.${env}`;
}

export function environmentFromText(text: string | null | undefined): Environment | null {
  switch (text) {
    case 'Environment.sit':
      return Environment.sit;
    case 'Environment.perf':
      return Environment.perf;
    case 'Environment.uat':
      return Environment.uat;
    case 'Environment.prod':
      return Environment.prod;
    default:
      return null;
  }
}

/**
 * Fixed at build time (VITE_APP_MODE=debug); nothing at run time turns debug on.
 * Code behind `if (IS_DEBUG)` is dropped from release bundles.
 */
export const IS_DEBUG: boolean = import.meta.env.VITE_APP_MODE === 'debug';

export interface Config {
  readonly mode: Mode;
  /** The only key written at run time (debug restore and the debug switcher). */
  env: Environment;
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly buglyAndroidAppId: string;
  readonly buglyiOSAppId: string;
}

// Public app identifiers; no secret belongs here.
export const config: Config = {
  mode: IS_DEBUG ? Mode.debug : Mode.release,
  env: Environment.prod,
  wechatAppId: 'wx3c0d7a91be52f046',
  wechatUniversalLink: 'https://app.velotraxis.cn/wechat/',
  buglyAndroidAppId: '9051263680',
  buglyiOSAppId: 'c3a5e027d4',
};
