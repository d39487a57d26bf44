import { secureStore } from '@/platform/secure-store';
import { crashReporter } from '@/platform/crash-reporter';
import { Global } from './global';
import { SecureKeys, StoredKeys } from './stored-keys';

/** What a successful SMS check leaves for the company choice. */
export interface SmsCheckState {
  /** One-time value, sent once to sign in to a company: kept in the credential store only. */
  random: string | null | undefined;
  /** JSON text of the company list. */
  tenantDetailRespDTOS: string;
  url: string | null | undefined;
  name: string | null | undefined;
  phone: string | null | undefined;
}

/** What signing in to a company (or switching company) stores. */
export interface CompanySignInState {
  /** Stored, and set in memory, only when present and not empty. */
  token: string | null | undefined;
  sid: string | number | null | undefined;
  headUrl: string | null | undefined;
  nickname: string | null | undefined;
  tenantName: string | null | undefined;
  tenantCode: string | null | undefined;
}

const text = (v: string | number | null | undefined): string =>
  v === null || v === undefined ? '' : String(v);

// A clear still running must finish before a new sign-in writes, or it would wipe the new state.
let pendingClear: Promise<void> = Promise.resolve();

export async function saveSmsCheckState(state: SmsCheckState): Promise<void> {
  await pendingClear;
  const random = text(state.random);
  if (random) await secureStore.set(SecureKeys.random, random);
  else await secureStore.remove(SecureKeys.random);
  const kv = Global.sharedPreferences;
  await kv.setString(StoredKeys.tenantDetailRespDTOS, state.tenantDetailRespDTOS);
  await kv.setString(StoredKeys.url, text(state.url));
  await kv.setString(StoredKeys.name, text(state.name));
  await kv.setString(StoredKeys.phone, text(state.phone));
}

/** The SMS check's one-time value, or null. */
export async function readSmsRandom(): Promise<string | null> {
  return secureStore.get(SecureKeys.random);
}

/**
 * Writes every other key first and the token last: a stored token is what
 * "signed in" means at the next start, so a write cut short leaves the user
 * signed out rather than half signed in. The one-time SMS value is spent and
 * deleted, and the company's cached field lists are dropped so they reload.
 */
export async function saveCompanySignInState(state: CompanySignInState): Promise<void> {
  await pendingClear;
  const kv = Global.sharedPreferences;
  await kv.setString(StoredKeys.sid, text(state.sid));
  await kv.setString(StoredKeys.headUrl, text(state.headUrl));
  await kv.setString(StoredKeys.nickname, text(state.nickname));
  await kv.setString(StoredKeys.tenantName, text(state.tenantName));
  await kv.setString(StoredKeys.tenantCode, text(state.tenantCode));
  Global.customFields = null;
  Global.formTypeFields = null;
  await secureStore.remove(SecureKeys.random);
  const token = text(state.token);
  if (token) {
    await secureStore.set(SecureKeys.token, token);
    Global.token = token;
  }
}

async function clearNow(): Promise<void> {
  Global.token = null;
  Global.customFields = null;
  Global.formTypeFields = null;
  const steps: [string, () => Promise<void>][] = [
    ['key-value store', () => Global.sharedPreferences.clear()],
    ['token', () => secureStore.remove(SecureKeys.token)],
    ['random', () => secureStore.remove(SecureKeys.random)],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      crashReporter.report(e, `clearing the sign-in state (${what})`);
    }
  }
}

/**
 * Clears the whole local sign-in state: every key-value store key ("environment"
 * included), the stored token and one-time value, the token in memory and the
 * cached field lists. Sign-out and the 401 handling call it whatever the server
 * answered. Never rejects.
 */
export function clearLocalSignInState(): Promise<void> {
  const run = pendingClear.then(clearNow);
  pendingClear = run;
  return run;
}
