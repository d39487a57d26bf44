import { keyOrderOf, setKeyOrder } from '@/models/json-order';
import type { StoredRecord } from '@/platform/store-records';
import type { HttpReply } from './client-error';
import { ReplyAssembler } from './json-split';
import type { FetchAsk, StoreAsk, StoreOp, WorkerAnswer, WorkerAsk } from './worker-protocol';

/** A request the worker could not complete: no reply came (offline, refused, past its deadline). */
export class WorkerFetchFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

/** No worker to ask: none could start, it never ran, or it has died. */
export class WorkerUnavailable extends Error {
  constructor(message = 'the request worker is not running') {
    super(message);
  }
}

interface Pending {
  head: { status: number; headers: Record<string, string> } | null;
  assembler: ReplyAssembler;
  resolve: (reply: HttpReply | null) => void;
  reject: (e: unknown) => void;
}

interface Call {
  resolve: (record: StoredRecord | null) => void;
  reject: (e: unknown) => void;
}

let worker: Worker | null | undefined;
let ready = false;
let nextId = 0;
const pending = new Map<number, Pending>();
const calls = new Map<number, Call>();
/** Asked before the worker said it runs: sent once it does, else `unsent` (the worker never ran). */
const waiting: { ask: WorkerAsk; unsent: () => void }[] = [];

function answer(a: WorkerAnswer): void {
  if (a.kind === 'ready') {
    ready = true;
    for (const w of waiting.splice(0)) worker?.postMessage(w.ask);
    return;
  }
  if (a.kind === 'stored' || a.kind === 'storeFailed') {
    const call = calls.get(a.id);
    calls.delete(a.id);
    if (a.kind === 'stored') call?.resolve(a.record);
    else call?.reject(new Error(a.message));
    return;
  }
  const p = pending.get(a.id);
  if (!p) return;
  switch (a.kind) {
    case 'head':
      p.head = { status: a.status, headers: a.headers };
      return;
    case 'value':
    case 'items':
      p.assembler.add(a);
      return;
    case 'done': {
      pending.delete(a.id);
      const { status, headers } = p.head!;
      if (!a.json) return p.resolve({ status, headers, body: a.text });
      const reply: HttpReply = { status, headers, body: p.assembler.result };
      if (a.held !== null) reply.held = { id: a.id, chars: a.held };
      return p.resolve(reply);
    }
    case 'failed':
      pending.delete(a.id);
      p.reject(new WorkerFetchFailure(a.message, a.timedOut));
  }
}

/** Starts the request worker ahead of the first request (once the first screen is up). */
export function startRequestWorker(): void {
  if (typeof Worker !== 'undefined') start();
}

function start(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.log(`request worker unavailable: ${String(e)}`);
    worker = null;
    return null;
  }
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    console.log(`request worker failed: ${event.message}`);
    worker = null;
    // Not yet sent: the caller does without the worker. Sent: whether requests reached the server
    // is unknown, so they fail as a lost connection would, never sent twice; store operations fail.
    for (const w of waiting.splice(0)) {
      pending.delete(w.ask.id);
      calls.delete(w.ask.id);
      w.unsent();
    }
    for (const p of pending.values()) p.reject(new WorkerFetchFailure(event.message, false));
    pending.clear();
    for (const c of calls.values())
      c.reject(new WorkerUnavailable(`the request worker failed: ${event.message}`));
    calls.clear();
  };
  return worker;
}

function send(ask: WorkerAsk, unsent: () => void): void {
  if (!worker) return unsent();
  if (ready) worker.postMessage(ask);
  else waiting.push({ ask, unsent });
}

/**
 * Sends the request from the worker: its reply, or null when there is no worker to send it (the
 * caller then sends it itself). Rejects with a `WorkerFetchFailure` when no reply came. With
 * `keep`, a successful JSON reply's text stays in the worker (`HttpReply.held`) until it is stored
 * with `putHeld` or let go with `releaseHeld`.
 */
export function fetchInWorker(ask: Omit<FetchAsk, 'id' | 'kind'>): Promise<HttpReply | null> {
  if (typeof Worker === 'undefined' || !start()) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, {
      head: null,
      assembler: new ReplyAssembler({ of: keyOrderOf, set: setKeyOrder }),
      resolve,
      reject,
    });
    send({ ...ask, kind: 'fetch', id }, () => resolve(null));
  });
}

/** The worker forgets a reply text it kept (a no-op once the text was stored). */
export function releaseHeld(held: { id: number }): void {
  if (worker) send({ kind: 'drop', id: held.id }, () => {});
}

/** Runs an operation on the worker's store; rejects with `WorkerUnavailable` when there is no worker. */
export function askWorkerStore(name: string, op: StoreOp): Promise<StoredRecord | null> {
  if (typeof Worker === 'undefined' || !start()) return Promise.reject(new WorkerUnavailable());
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    calls.set(id, { resolve, reject });
    const ask: StoreAsk = { kind: 'store', id, name, ...op };
    send(ask, () => reject(new WorkerUnavailable()));
  });
}
