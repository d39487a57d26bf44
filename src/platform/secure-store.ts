import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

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
 * NOT SECURE: a browser has no credential store, so the web build keeps these
 * entries in localStorage in the clear. It exists for development and the
 * browser tests only; devices use the native store above.
 */
const webStore: SecureStore = {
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

export const secureStore: SecureStore = Capacitor.isNativePlatform() ? nativeStore : webStore;
