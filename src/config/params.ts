import { config, Environment } from './config';

export const H5_HOSTS: Readonly<Record<Environment, string>> = {
  [Environment.sit]: 'https://h5-sit.velotraxis.cn',
  [Environment.perf]: 'https://h5-perf.velotraxis.cn',
  [Environment.uat]: 'https://h5-uat.velotraxis.cn',
  [Environment.prod]: 'https://h5.velotraxis.cn',
};

const STATIC_HOST = 'https://static.velotraxis.cn';

export interface Params {
  /** Page size of every paged list request. */
  readonly len: number;
  /** Least length of an SMS code, which must also be all digits. */
  readonly verifyCodeLen: number;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  /** Thumbnail of shared pages: always on the production host. */
  readonly logo: string;
  /** Mobile web origin of the environment at the first read, no trailing "/". */
  readonly h5Prefix: string;
}

function h5PrefixOf(env: Environment): string {
  return H5_HOSTS[env] ?? H5_HOSTS[Environment.prod];
}

let built: Params | null = null;

/**
 * Built on its first read and never rebuilt: after a debug switch of the
 * environment at run time, share links keep the first environment's origin
 * until the next start, while REST requests move at once.
 */
function getParams(): Params {
  built ??= Object.freeze({
    len: 10,
    verifyCodeLen: 6,
    userAgreementUrl: `${STATIC_HOST}/velotraxis/user_agreement.html`,
    privacyPolicyUrl: `${STATIC_HOST}/velotraxis/privacy_policy.html`,
    logo: `${H5_HOSTS[Environment.prod]}/static/logo.png`,
    h5Prefix: h5PrefixOf(config.env),
  });
  return built;
}

/** `params.h5Prefix` etc.; each property read builds the table on first use. */
export const params: Params = {
  get len() {
    return getParams().len;
  },
  get verifyCodeLen() {
    return getParams().verifyCodeLen;
  },
  get userAgreementUrl() {
    return getParams().userAgreementUrl;
  },
  get privacyPolicyUrl() {
    return getParams().privacyPolicyUrl;
  },
  get logo() {
    return getParams().logo;
  },
  get h5Prefix() {
    return getParams().h5Prefix;
  },
};

/** Tests only: forget the built table so the next read builds it again. */
export function resetParamsForTest(): void {
  built = null;
}
