/** Response-cache settings. */
export const cacheConfig = {
  /** The on-device SQLite database. */
  databaseName: 'AppHttpCache',
  /** Entries held in memory in front of it; the least recently used goes first. */
  memoryMaxEntries: 100,
  /** The device store's limits: past either, the oldest entries go first. */
  maxEntries: 500,
  /** About 8 MB as UTF-16 text, about 4 MB of mostly ASCII JSON on disk. */
  maxChars: 4 * 1024 * 1024,
  /** How long after storing a reply may still answer a failed request. */
  maxStaleSeconds: 30 * 24 * 60 * 60,
} as const;

/** Per-request cache options: a request without them never touches the cache. */
export interface CacheOptions {
  /** Network first: a stored reply never answers before the network has failed. */
  readonly maxAgeSeconds: 0;
  readonly maxStaleSeconds: number;
  /** Tells apart requests to one key: the query text of the query map or body. */
  readonly subKey: string;
}

export function defalutCacheOptions(subKey: string): CacheOptions {
  return { maxAgeSeconds: 0, maxStaleSeconds: cacheConfig.maxStaleSeconds, subKey };
}
