// The page's requests, sent and read in a worker: on a cheap phone, receiving a long reply's bytes,
// decoding and parsing them are each tasks as long as the reply (5,000 lead rows: several hundred
// ms). The reply comes back in parts (json-split), each taken in by a short task of the page. Its
// text stays here: the response cache's store is kept by this worker too, and a reply the page
// means to keep is written from here, so the page never receives nor writes out the whole text.
import { keyOrderOf, parseJson } from '@/models/json-order';
import { dropOldBrowserDatabase, idbBoundedStore } from '@/platform/idb-bounded-store';
import { HeldTexts } from './held-texts';
import { splitReply } from './json-split';
import { StoreHost } from './store-host';
import type { FetchAsk, StoreAsk, WorkerAnswer, WorkerAsk } from './worker-protocol';

const post = (answer: WorkerAnswer) => (self as unknown as Worker).postMessage(answer);

const held = new HeldTexts();
const stores = new StoreHost(
  (name, limits) => {
    dropOldBrowserDatabase(name);
    return idbBoundedStore(name, limits);
  },
  (id) => held.take(id),
);

async function run(ask: FetchAsk): Promise<void> {
  const { id } = ask;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, ask.timeoutMs);
  let text: string;
  try {
    const res = await fetch(ask.url, {
      method: ask.method,
      headers: ask.headers,
      body: ask.body,
      signal: abort.signal,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    post({ id, kind: 'head', status: res.status, headers });
    text = await res.text();
    clearTimeout(timer);
    const json = (headers['content-type'] ?? '').toLowerCase().includes('application/json');
    if (json && text.trim() !== '') {
      let value: unknown;
      try {
        value = parseJson(text);
      } catch {
        post({ id, kind: 'done', json: false, text });
        return;
      }
      for (const part of splitReply(value, text.length, { of: keyOrderOf, set: () => {} }))
        post({ id, ...part });
      // Only a success may be stored.
      const keep = ask.keep && res.ok;
      if (keep) held.hold(id, text);
      post({ id, kind: 'done', json: true, held: keep ? text.length : null });
      return;
    }
    post({ id, kind: 'done', json: false, text });
  } catch (e) {
    clearTimeout(timer);
    post({ id, kind: 'failed', timedOut, message: e instanceof Error ? e.message : String(e) });
  }
}

function serve(ask: StoreAsk): void {
  stores.run(ask).then(
    (record) => post({ id: ask.id, kind: 'stored', record }),
    (e: unknown) =>
      post({ id: ask.id, kind: 'storeFailed', message: e instanceof Error ? e.message : String(e) }),
  );
}

self.onmessage = (event: MessageEvent<WorkerAsk>) => {
  const ask = event.data;
  if (ask.kind === 'fetch') void run(ask);
  else if (ask.kind === 'store') serve(ask);
  else held.drop(ask.id);
};
post({ id: 0, kind: 'ready' });
