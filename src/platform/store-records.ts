// What every bounded store shares: its record, its limits and its interface. Kept apart from the
// stores' own modules so the request worker can open the browser's without the device code.

/** One stored record: its text and when it was stored and stops being of use. */
export interface StoredRecord {
  key: string;
  storedAt: number;
  expiresAt: number;
  data: string;
}

/** Past either limit the oldest records go first. */
export interface StoreLimits {
  maxEntries: number;
  /** Characters of keys and data together. */
  maxChars: number;
}

/**
 * A capped key-to-record store on the device: opening reads nothing but its bookkeeping, a
 * lookup reads one record, and a write drops the oldest records beyond the limits.
 */
export interface BoundedStore {
  get(key: string): Promise<StoredRecord | null>;
  put(record: StoredRecord): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops the records whose `expiresAt` is before `now`. */
  deleteExpired(now: number): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export const sizeOf = (r: StoredRecord) => r.key.length + r.data.length;

export interface Tally {
  count: number;
  chars: number;
}

export const over = (t: Tally, limits: StoreLimits) =>
  t.count > limits.maxEntries || t.chars > limits.maxChars;
