// The page's requests, sent and read in a worker: on a cheap phone, receiving a long reply's bytes,
// decoding and parsing them are each tasks as long as the reply (5,000 lead rows: several hundred
// ms). The reply comes back in parts (json-split), each taken in by a short task of the page.
import { keyOrderOf, parseJson } from '@/models/json-order';
import { splitReply, type ReplyPart } from './json-split';

export interface FetchAsk {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The whole request's deadline. */
  timeoutMs: number;
}

export type FetchAnswer =
  | { id: 0; kind: 'ready' }
  | { id: number; kind: 'head'; status: number; headers: Record<string, string> }
  | ({ id: number } & ReplyPart)
  /** `json`: the text was parsed, its value sent in the parts before. */
  | { id: number; kind: 'done'; text: string; json: boolean }
  | { id: number; kind: 'failed'; timedOut: boolean; message: string };

const post = (answer: FetchAnswer) => (self as unknown as Worker).postMessage(answer);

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
        post({ id, kind: 'done', text, json: false });
        return;
      }
      for (const part of splitReply(value, text.length, { of: keyOrderOf, set: () => {} }))
        post({ id, ...part });
      post({ id, kind: 'done', text, json: true });
      return;
    }
    post({ id, kind: 'done', text, json: false });
  } catch (e) {
    clearTimeout(timer);
    post({ id, kind: 'failed', timedOut, message: e instanceof Error ? e.message : String(e) });
  }
}

self.onmessage = (event: MessageEvent<FetchAsk>) => void run(event.data);
post({ id: 0, kind: 'ready' });
