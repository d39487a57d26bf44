import { Capacitor } from '@capacitor/core';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbJournal, MemoryJournal, openSqlJs } from './sqlite-sqljs';

/** Values bound to statement parameters; SQL text never holds outside input. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One small driver over SQLite: sql.js in the browser and in tests, the native plugin on devices. */
export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Rewrites the store so that deleted rows leave nothing behind on disk. */
  vacuum(): Promise<void>;
  close(): Promise<void>;
}

export { IndexedDbJournal, MemoryJournal, openSqlJs, type Journal, type JournalEntry } from './sqlite-sqljs';

export interface SqliteService {
  open(name: string): Promise<SqlDriver>;
}

async function openNative(name: string): Promise<SqlDriver> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const connection = new SQLiteConnection(CapacitorSQLite);
  const existing = (await connection.isConnection(name, false)).result;
  const db = existing
    ? await connection.retrieveConnection(name, false)
    : await connection.createConnection(name, false, 'no-encryption', 1, false);
  await db.open();
  return {
    async run(sql, params = []) {
      await db.run(sql, [...params], false);
    },
    async all(sql, params = []) {
      const result = await db.query(sql, [...params]);
      return (result.values ?? []) as SqlRow[];
    },
    async vacuum() {
      // Outside a transaction: SQLite refuses VACUUM inside one.
      await db.execute('VACUUM;', false);
    },
    async close() {
      await connection.closeConnection(name, false);
    },
  };
}

function openWeb(name: string): Promise<SqlDriver> {
  // Without IndexedDB (some private modes) the database lives for this page load only.
  const journal = typeof indexedDB === 'undefined' ? new MemoryJournal() : new IndexedDbJournal(name);
  return openSqlJs({ journal, wasmUrl: sqlWasmUrl });
}

export const sqlite: SqliteService = {
  open: Capacitor.isNativePlatform() ? openNative : openWeb,
};
