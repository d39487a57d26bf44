import { registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Registered here with its web side in the start bundle: start-up waits for this store, and the
// package's own registration would fetch that code as one more chunk before the first render.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', { web: () => new PreferencesWeb() });

/**
 * The key-value store. Every key is loaded into memory when it opens, so reads
 * are synchronous; writes update memory at once and go through to the device,
 * and can be awaited.
 */
export interface KvStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  keys(): string[];
}

/** What a store writes through to. */
export interface KvBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

class CachedKvStore implements KvStore {
  constructor(
    private readonly cache: Map<string, string>,
    private readonly backend: KvBackend | null,
  ) {}

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await this.backend?.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.backend?.remove(key);
  }

  async clear(): Promise<void> {
    this.cache.clear();
    await this.backend?.clear();
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }
}

/** Capacitor Preferences: the device's own store on Android/iOS, localStorage on the web. */
export const preferencesBackend: KvBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** Opens the store over a backend, loading every key into memory first. */
export async function openKvStore(backend: KvBackend = preferencesBackend): Promise<KvStore> {
  const cache = new Map<string, string>();
  for (const key of await backend.keys()) {
    const value = await backend.get(key);
    if (value !== null) cache.set(key, value);
  }
  return new CachedKvStore(cache, backend);
}

/** A store kept only in memory: the fallback when the device store fails, and the tests' store. */
export function createMemoryKvStore(initial: Record<string, string> = {}): KvStore {
  return new CachedKvStore(new Map(Object.entries(initial)), null);
}
