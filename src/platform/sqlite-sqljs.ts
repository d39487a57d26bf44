import { idbDone, idbRequest } from './idb';
import type { SqlDriver, SqlRow, SqlValue } from './sqlite';

/** A written statement, kept so the in-memory sql.js database can be rebuilt at the next open. */
export interface JournalEntry {
  sql: string;
  params: SqlValue[];
}

/**
 * Persistence of a sql.js database without rewriting the whole file on each write: every write
 * appends its own small record; the full file is written only when the records outgrow it,
 * at open, so each write costs about its own size.
 */
export interface Journal {
  load(): Promise<{ snapshot: Uint8Array | null; entries: JournalEntry[] }>;
  append(entry: JournalEntry): Promise<void>;
  /** Replaces the snapshot and drops every record, in one step. */
  compact(snapshot: Uint8Array): Promise<void>;
}

export function entryBytes(entry: JournalEntry): number {
  let n = entry.sql.length;
  for (const p of entry.params) n += typeof p === 'string' ? new TextEncoder().encode(p).length : 8;
  return n;
}

/** A journal in memory (tests, the benchmark, and browsers without IndexedDB); counts bytes written. */
export class MemoryJournal implements Journal {
  private snapshot: Uint8Array | null = null;
  private entries: JournalEntry[] = [];
  bytesWritten = 0;

  async load() {
    return { snapshot: this.snapshot, entries: [...this.entries] };
  }

  async append(entry: JournalEntry) {
    this.entries.push({ sql: entry.sql, params: [...entry.params] });
    this.bytesWritten += entryBytes(entry);
  }

  async compact(snapshot: Uint8Array) {
    this.snapshot = snapshot;
    this.entries = [];
    this.bytesWritten += snapshot.byteLength;
  }
}

/** The browser's journal: one IndexedDB record per write, plus the snapshot. */
export class IndexedDbJournal implements Journal {
  private db: Promise<IDBDatabase>;

  constructor(name: string) {
    const open = indexedDB.open(`sqlite-${name}`, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('snapshot');
      open.result.createObjectStore('journal', { autoIncrement: true });
    };
    this.db = idbRequest(open);
  }

  async load() {
    const db = await this.db;
    const tx = db.transaction(['snapshot', 'journal'], 'readonly');
    const snapshot = (await idbRequest(tx.objectStore('snapshot').get('db'))) as Uint8Array | undefined;
    const entries = (await idbRequest(tx.objectStore('journal').getAll())) as JournalEntry[];
    return { snapshot: snapshot ?? null, entries };
  }

  async append(entry: JournalEntry) {
    const tx = (await this.db).transaction('journal', 'readwrite');
    tx.objectStore('journal').add({ sql: entry.sql, params: [...entry.params] });
    await idbDone(tx);
  }

  async compact(snapshot: Uint8Array) {
    const tx = (await this.db).transaction(['snapshot', 'journal'], 'readwrite');
    tx.objectStore('snapshot').put(snapshot, 'db');
    tx.objectStore('journal').clear();
    await idbDone(tx);
  }
}

export interface SqlJsOptions {
  journal: Journal;
  /** The wasm bytes (tests and node read them from node_modules)... */
  wasmBinary?: ArrayBuffer;
  /** ...or where the browser fetches them. */
  wasmUrl?: string;
}

const MIN_COMPACT_BYTES = 256 * 1024;

/** sql.js in memory, rebuilt from its journal at open. */
export async function openSqlJs(options: SqlJsOptions): Promise<SqlDriver> {
  const { default: initSqlJs } = await import('sql.js');
  const SQL = options.wasmBinary
    ? await initSqlJs({ wasmBinary: options.wasmBinary })
    : await initSqlJs({ locateFile: () => options.wasmUrl ?? 'sql-wasm.wasm' });
  const { journal } = options;
  const saved = await journal.load();
  const db = new SQL.Database(saved.snapshot ?? undefined);
  let replayed = 0;
  for (const entry of saved.entries) {
    try {
      db.run(entry.sql, entry.params);
      replayed += entryBytes(entry);
    } catch (e) {
      console.log(`sqlite: a journal record could not be replayed: ${String(e)}`);
    }
  }
  if (replayed > Math.max(MIN_COMPACT_BYTES, saved.snapshot?.byteLength ?? 0)) {
    try {
      await journal.compact(db.export());
    } catch (e) {
      console.log(`sqlite: compaction failed: ${String(e)}`);
    }
  }

  return {
    async run(sql, params = []) {
      db.run(sql, [...params]);
      await journal.append({ sql, params: [...params] });
    },
    async all(sql, params = []) {
      const statement = db.prepare(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    },
    async vacuum() {
      // The journal still holds every write: the rebuilt file replaces it, records and all.
      db.run('VACUUM');
      await journal.compact(db.export());
    },
    async close() {
      db.close();
    },
  };
}
