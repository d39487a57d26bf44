// The messages between the page and the request worker (fetch-worker.ts, worker-transport.ts).
import type { StoredRecord, StoreLimits } from '@/platform/store-records';
import type { ReplyPart } from './json-split';

export interface FetchAsk {
  kind: 'fetch';
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The whole request's deadline. */
  timeoutMs: number;
  /** The response cache may store the reply: the worker keeps its JSON text for a `putHeld`. */
  keep: boolean;
}

/**
 * A reply text kept in the worker, stored as `head + text + tail`: the page sends the small
 * wrapper around the body, the worker never learns what the record means.
 */
export interface HeldRecord {
  key: string;
  storedAt: number;
  expiresAt: number;
  head: string;
  tail: string;
  /** Past the store's whole size: kept in the worker's memory only. */
  memoryOnly: boolean;
}

/** An operation on the worker's bounded store `name`; the worker runs them in the order sent. */
export type StoreOp =
  | { op: 'open'; limits: StoreLimits }
  | { op: 'get'; key: string }
  | { op: 'put'; record: StoredRecord }
  | { op: 'delete'; key: string }
  | { op: 'deleteExpired'; now: number }
  | { op: 'clear' }
  | { op: 'close' }
  /** Stores the text kept for request `held`, which the worker then forgets. */
  | { op: 'putHeld'; held: number; record: HeldRecord };

export type StoreAsk = { kind: 'store'; id: number; name: string } & StoreOp;

/** The page will not store the text kept for request `id`. */
export interface DropAsk {
  kind: 'drop';
  id: number;
}

export type WorkerAsk = FetchAsk | StoreAsk | DropAsk;

export type WorkerAnswer =
  | { id: 0; kind: 'ready' }
  | { id: number; kind: 'head'; status: number; headers: Record<string, string> }
  | ({ id: number } & ReplyPart)
  /** The text was parsed and its value sent in the parts before; `held`: its length, kept in the worker. */
  | { id: number; kind: 'done'; json: true; held: number | null }
  /** Not JSON: the text is the body. */
  | { id: number; kind: 'done'; json: false; text: string }
  | { id: number; kind: 'failed'; timedOut: boolean; message: string }
  /** A store operation's result: the record of a `get`, else nothing. */
  | { id: number; kind: 'stored'; record: StoredRecord | null }
  | { id: number; kind: 'storeFailed'; message: string };
