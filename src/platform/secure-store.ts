import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { IS_DEBUG } from '@/config/config';
import { DEVICE_FAKES } from './device-fakes';

/** The credential store: the sign-in token and the SMS check's one-time value live only here. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
const nativeStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
};

/** Prefix of the browser fallback's entries, apart from the key-value store's "CapacitorStorage." ones. */
export const WEB_SECURE_PREFIX = 'secure-store.';

/**
 * NOT SECURE: readable by any script of the page. A browser has no credential store, so
 * development, debug and test builds keep these entries in localStorage in the clear, where the
 * browser tests can seed and read them. A release build never uses it (see below).
 */
const readableWebStore: SecureStore = {
  async get(key) {
    return localStorage.getItem(WEB_SECURE_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_SECURE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_SECURE_PREFIX + key);
  },
};

/** Entries that live as long as the page, as credential vaults keep them on the web. */
export function createMemorySecureStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/**
 * Devices keep the Keychain/Keystore store. A release build outside a device keeps the token and
 * the one-time value in memory only, so a reload there is a cold start that signs out.
 */
export function pickSecureStore(
  native: boolean,
  readableFallback: boolean = import.meta.env.DEV || IS_DEBUG || DEVICE_FAKES,
): SecureStore {
  if (native) return nativeStore;
  return readableFallback ? readableWebStore : createMemorySecureStore();
}

export const secureStore: SecureStore = pickSecureStore(Capacitor.isNativePlatform());
