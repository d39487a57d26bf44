/** The fake server's in-memory data set; every test gets a fresh one. */
export interface FakeDb {
  /** Every request seen, oldest first, for tests that check what was sent. */
  log: { method: string; host: string; path: string; query: string; body: unknown }[];
}

export function createDb(): FakeDb {
  return { log: [] };
}
