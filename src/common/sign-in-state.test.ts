/*
 * Checks what sign-in and sign-out leave behind, and in which order they write. Both stores are
 * backed by maps renewed before each test, and their writes go into one shared log, so order can
 * be compared across the two. The token and cached field lists on Global are a third place of
 * state, checked beside the stores. The later tests break a step or overlap a clear with a sign-in
 * to show that neither leaves a half-finished state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '@/platform/secure-store';
import { crashReporter } from '@/platform/crash-reporter';
import { openKvStore, type KvBackend } from '@/platform/kv-store';
import { Global } from './global';
import {
  clearLocalSignInState,
  readSmsRandom,
  saveCompanySignInState,
  saveSmsCheckState,
} from './sign-in-state';

/** One log of the writes to both stores, in order. */
let log: string[];
let kvData: Map<string, string>;
let secureData: Map<string, string>;

beforeEach(async () => {
  log = [];
  // One key is there from the start, so the clearing test can show that "environment" goes too.
  kvData = new Map([['environment', 'Environment.uat']]);
  secureData = new Map();
  const backend: KvBackend = {
    keys: async () => [...kvData.keys()],
    get: async (k) => kvData.get(k) ?? null,
    set: async (k, v) => {
      log.push(`kv ${k}`);
      kvData.set(k, v);
    },
    // Leaves no log entry: on the key-value side only set and clear are logged, while the secure
    // store logs set and remove.
    remove: async (k) => {
      kvData.delete(k);
    },
    clear: async () => {
      log.push('kv clear');
      kvData.clear();
    },
  };
  Global.sharedPreferences = await openKvStore(backend);
  vi.spyOn(secureStore, 'get').mockImplementation(async (k) => secureData.get(k) ?? null);
  vi.spyOn(secureStore, 'set').mockImplementation(async (k, v) => {
    log.push(`secure ${k}`);
    secureData.set(k, v);
  });
  vi.spyOn(secureStore, 'remove').mockImplementation(async (k) => {
    log.push(`secure remove ${k}`);
    secureData.delete(k);
  });
  Global.token = '';
});

// Tests put lists on Global, which outlives them; one that fails midway would otherwise hand its
// list to the next.
afterEach(() => {
  Global.customFields = null;
  Global.formTypeFields = null;
});

describe('SMS check state', () => {
  it('keeps "random" in the credential store only', async () => {
    await saveSmsCheckState({
      random: 'r-123',
      tenantDetailRespDTOS: '[]',
      url: 'u',
      name: 'n',
      phone: '13800000000',
    });
    expect(secureData.get('random')).toBe('r-123');
    expect(kvData.has('random')).toBe(false);
    // Looks through the values as well, so the one-time value cannot pass unnoticed under another
    // key.
    expect([...kvData.values()]).not.toContain('r-123');
    expect(await readSmsRandom()).toBe('r-123');
    expect(Global.sharedPreferences.getString('phone')).toBe('13800000000');
    expect(Global.sharedPreferences.getString('tenantDetailRespDTOS')).toBe('[]');
  });
});

describe('company sign-in state', () => {
  const state = {
    token: 'tok-1',
    sid: 42,
    headUrl: 'h',
    nickname: '李四',
    tenantName: '店',
    tenantCode: 'T1',
  };

  it('writes every other key first and the token last, and spends "random"', async () => {
    secureData.set('random', 'r-1');
    // Starts as a list rather than null, so the null expected at the end proves that saving
    // dropped it.
    Global.customFields = [];
    await saveCompanySignInState(state);
    // The full log is the five kv writes, then "secure remove random", then "secure token": the
    // one-time value is gone before the token is stored.
    expect(log.at(-1)).toBe('secure token');
    expect(log.slice(0, 5)).toEqual([
      'kv sid',
      'kv headUrl',
      'kv nickname',
      'kv tenantName',
      'kv tenantCode',
    ]);
    expect(secureData.has('random')).toBe(false);
    expect(Global.token).toBe('tok-1');
    expect(Global.sharedPreferences.getString('sid')).toBe('42');
    expect(Global.customFields).toBeNull();
  });

  // All three become "" in the save, which then skips both the secure write and Global.token; the
  // other keys are still written.
  it.each([null, undefined, ''])('leaves the token as it was when the reply has %s', async (token) => {
    Global.token = 'old';
    await saveCompanySignInState({ ...state, token });
    expect(log).not.toContain('secure token');
    expect(Global.token).toBe('old');
  });

  it('a write cut short leaves no token behind', async () => {
    // The first setString is the sid's, so its rejection ends the save before the remaining keys,
    // the removal of "random" and the token.
    vi.spyOn(Global.sharedPreferences, 'setString').mockRejectedValueOnce(new Error('killed'));
    await expect(saveCompanySignInState(state)).rejects.toThrow('killed');
    expect(secureData.has('token')).toBe(false);
  });
});

describe('clearLocalSignInState', () => {
  it('clears the store ("environment" included), token, random, and memory', async () => {
    secureData.set('token', 't');
    secureData.set('random', 'r');
    Global.token = 't';
    Global.customFields = [];
    Global.formTypeFields = [];
    await clearLocalSignInState();
    expect(kvData.size).toBe(0);
    // The opened store answers without a promise, so it is checked apart from the backend map
    // behind it.
    expect(Global.sharedPreferences.keys()).toEqual([]);
    expect(secureData.size).toBe(0);
    expect(Global.token).toBeNull();
    expect(Global.customFields).toBeNull();
    expect(Global.formTypeFields).toBeNull();
  });

  it('runs every step and never rejects when one fails', async () => {
    secureData.set('random', 'r');
    // Only the first removal fails, which is the token's. "random" is removed after it by the
    // usual mock, so its absence shows that the loop went on after the error.
    vi.spyOn(secureStore, 'remove').mockImplementationOnce(async () => {
      throw new Error('keystore broken');
    });
    const report = vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    await expect(clearLocalSignInState()).resolves.toBeUndefined();
    expect(secureData.has('random')).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a sign-in started during a clear writes after it, so the clear cannot wipe it', async () => {
    // Deliberately not awaited: the call sets pendingClear before it returns, so the sign-in
    // started next finds that promise and waits for it.
    const clearing = clearLocalSignInState();
    const signingIn = saveCompanySignInState({
      token: 'new',
      sid: 1,
      headUrl: '',
      nickname: '',
      tenantName: '',
      tenantCode: '',
    });
    await Promise.all([clearing, signingIn]);
    expect(log.indexOf('kv clear')).toBeLessThan(log.indexOf('kv sid'));
    expect(Global.token).toBe('new');
    expect(secureData.get('token')).toBe('new');
  });
});
