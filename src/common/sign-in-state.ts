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

/** What the SMS check writes to the key-value store, besides "random" in the credential store. */
const SMS_CHECK_KEYS = [StoredKeys.tenantDetailRespDTOS, StoredKeys.url, StoredKeys.name, StoredKeys.phone];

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

type ClearStep = () => Promise<void> | void;
const clearSteps: { what: string; step: ClearStep }[] = [];

/**
 * Adds what higher layers hold of the signed-in user (the response cache, app-wide view models)
 * to every clearing of the sign-in state; src/app adds them at start-up. Each clearing runs them
 * after the stores and awaits them, so a new sign-in never writes before they have finished.
 * Returns the removal.
 */
export function addSignInClearStep(what: string, step: ClearStep): () => void {
  const entry = { what, step };
  clearSteps.push(entry);
  return () => {
    const i = clearSteps.indexOf(entry);
    if (i >= 0) clearSteps.splice(i, 1);
  };
}

async function clearNow(): Promise<void> {
  Global.token = null;
  Global.customFields = null;
  Global.formTypeFields = null;
  const steps: [string, ClearStep][] = [
    ['key-value store', () => Global.sharedPreferences.clear()],
    ['token', () => secureStore.remove(SecureKeys.token)],
    ['random', () => secureStore.remove(SecureKeys.random)],
    ...clearSteps.map(({ what, step }): [string, ClearStep] => [what, step]),
  ];
  await runSteps(steps);
}

async function runSteps(steps: [string, ClearStep][]): Promise<void> {
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      crashReporter.report(e, `clearing the sign-in state (${what})`);
    }
  }
}

function queue(clear: () => Promise<void>): Promise<void> {
  const run = pendingClear.then(clear);
  pendingClear = run;
  return run;
}

/**
 * Clears the whole local sign-in state: every key-value store key ("environment"
 * included), the stored token and one-time value, the token in memory, the cached
 * field lists and what the added clear steps hold (the stored replies, and the
 * app-wide view models' rights, field lists and profile). Sign-out and the 401
 * handling call it whatever the server answered. Never rejects.
 */
export function clearLocalSignInState(): Promise<void> {
  return queue(clearNow);
}

/** What signing in to a company writes to the key-value store, besides the token. */
const COMPANY_KEYS = [
  StoredKeys.sid,
  StoredKeys.headUrl,
  StoredKeys.nickname,
  StoredKeys.tenantName,
  StoredKeys.tenantCode,
];

/**
 * Start-up without a token (a web build keeps it in memory only, so every reload is one): nobody is
 * signed in, so the keys of the user signed in before ("sid", "tenantCode", "tenantName",
 * "nickname", "headUrl") go as at sign-out, and so does what an SMS check left for a company choice
 * that never ended (the one-time value, the company list, "url", "name", "phone"). Never rejects.
 */
export function clearSignInWithoutToken(): Promise<void> {
  const kv = Global.sharedPreferences;
  return queue(() =>
    runSteps([
      ['random', () => secureStore.remove(SecureKeys.random)],
      ...[...COMPANY_KEYS, ...SMS_CHECK_KEYS].map((key): [string, ClearStep] => [key, () => kv.remove(key)]),
    ]),
  );
}
