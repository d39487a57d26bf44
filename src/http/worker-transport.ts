import type { FetchAnswer, FetchAsk } from './fetch-worker';
import { keyOrderOf, setKeyOrder } from '@/models/json-order';
import { ReplyAssembler } from './json-split';

/** A request the worker could not complete: no reply came (offline, refused, past its deadline). */
export class WorkerFetchFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
  }
}

export interface WorkerReply {
  status: number;
  headers: Record<string, string>;
  /** Parsed JSON when the reply said application/json and was JSON, else the text. */
  body: unknown;
  /** The JSON text, when `body` was parsed from it. */
  text: string | undefined;
}

interface Pending {
  ask: FetchAsk;
  head: { status: number; headers: Record<string, string> } | null;
  assembler: ReplyAssembler;
  resolve: (reply: WorkerReply | null) => void;
  reject: (e: unknown) => void;
}

let worker: Worker | null | undefined;
let ready = false;
let nextId = 0;
const pending = new Map<number, Pending>();
/** Asked before the worker said it runs: sent once it does, or left to the caller's own client. */
const waiting: Pending[] = [];

function answer(a: FetchAnswer): void {
  if (a.kind === 'ready') {
    ready = true;
    for (const p of waiting.splice(0)) send(p);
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
    case 'done':
      pending.delete(a.id);
      p.resolve({
        status: p.head!.status,
        headers: p.head!.headers,
        body: a.json ? p.assembler.result : a.text,
        text: a.json ? a.text : undefined,
      });
      return;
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
  worker.onmessage = (event: MessageEvent<FetchAnswer>) => answer(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    console.log(`request worker failed: ${event.message}`);
    worker = null;
    // Not yet sent: the caller sends them itself. Sent: whether they reached the server is unknown,
    // so they fail as a lost connection would, never sent twice.
    for (const p of waiting.splice(0)) p.resolve(null);
    for (const p of pending.values()) p.reject(new WorkerFetchFailure(event.message, false));
    pending.clear();
  };
  return worker;
}

function send(p: Pending): void {
  if (!worker) return p.resolve(null);
  pending.set(p.ask.id, p);
  worker.postMessage(p.ask);
}

/**
 * Sends the request from the worker: its reply, or null when there is no worker to send it (the
 * caller then sends it itself). Rejects with a `WorkerFetchFailure` when no reply came.
 */
export function fetchInWorker(ask: Omit<FetchAsk, 'id'>): Promise<WorkerReply | null> {
  if (typeof Worker === 'undefined' || !start()) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const p: Pending = {
      ask: { ...ask, id: ++nextId },
      head: null,
      assembler: new ReplyAssembler({ of: keyOrderOf, set: setKeyOrder }),
      resolve,
      reject,
    };
    if (ready) send(p);
    else waiting.push(p);
  });
}
