import { config, Environment, IS_DEBUG } from './config';
import { PRODUCTION_HOSTS, TEST_SERVER_HOSTS, type ServerHosts } from './hosts';

/**
 * The servers of `env`. A release build has production only: nothing there can switch, and the
 * test servers' names are left out of its bundle (the check is a build-time constant).
 */
export function serverHosts(env: Environment | null | undefined): ServerHosts {
  if (!IS_DEBUG || !env || env === Environment.prod) return PRODUCTION_HOSTS;
  return TEST_SERVER_HOSTS[env] ?? PRODUCTION_HOSTS;
}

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
  return `https://${serverHosts(env).h5}`;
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
    logo: `https://${PRODUCTION_HOSTS.h5}/static/logo.png`,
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
