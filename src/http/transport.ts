import type { AxiosAdapter, AxiosInstance, AxiosStatic } from 'axios';
import { requestConfig } from '@/config/request-config';
import { parseJson } from '@/models/json-order';
import { network, NativeHttpFailure } from '@/platform/network';
import type { StoreLimits } from '@/platform/store-records';
import { ClientError, SocketFailure, type HttpReply, type HttpRequest } from './client-error';
import { openWorkerStore, type HeldReplyStore } from './worker-store';
import { fetchInWorker, releaseHeld, startRequestWorker, WorkerFetchFailure } from './worker-transport';

type Axios = typeof import('axios');

// Loaded at the first request, not with the first screen.
let loading: Promise<Axios> | null = null;
const loadAxios = () => (loading ??= import('axios'));

/** Fetches the client's code ahead of the first request (once the first screen is up; tests). */
export async function preloadTransport(): Promise<void> {
  if (!network.nativeHttp) startRequestWorker();
  try {
    await loadAxios();
  } catch (e) {
    loading = null;
    console.log(`request code did not load: ${String(e)}`);
  }
}

/** Adapter over the device's native HTTP, so headers and both time-outs apply as configured. */
function nativeAdapter({ default: axios, AxiosError, AxiosHeaders }: Axios): AxiosAdapter | null {
  if (!network.nativeHttp) return null;
  return async (config) => {
    // Multipart bytes do not cross the native bridge as text: they take the web view's fetch.
    if (typeof config.data !== 'string' && config.data !== undefined && config.data !== null) {
      return axios.getAdapter('fetch', config)(config);
    }
    const send = network.nativeHttp!;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k] = v;
    }
    try {
      const reply = await send({
        url: config.url ?? '',
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body: typeof config.data === 'string' ? config.data : null,
        connectTimeoutMs: requestConfig.connectTimeoutMs,
        readTimeoutMs: requestConfig.receiveTimeoutMs,
      });
      return { data: reply.text, status: reply.status, statusText: '', headers: reply.headers, config };
    } catch (e) {
      const failure = e instanceof NativeHttpFailure ? e : new NativeHttpFailure(String(e), false);
      throw new AxiosError(failure.message, failure.timedOut ? 'ETIMEDOUT' : 'ERR_NETWORK', config);
    }
  };
}

let instance: AxiosInstance | null = null;
let deadlineMs: number = requestConfig.connectTimeoutMs;

/** Tests only: rebuild the axios instance, with a shorter deadline if given. */
export function resetTransport(timeoutMs: number = requestConfig.connectTimeoutMs): void {
  instance = null;
  deadlineMs = timeoutMs;
}

function client(ax: Axios): AxiosInstance {
  if (instance) return instance;
  const axios: AxiosStatic = ax.default;
  const native = nativeAdapter(ax);
  instance = axios.create({
    adapter: native ? [native] : ['fetch', 'xhr'],
    maxRedirects: requestConfig.maxRedirects,
    // A browser has one overall deadline, not separate connect and receive time-outs: use the
    // connect time-out as the whole deadline there. Redirects follow the browser's own limit.
    timeout: deadlineMs,
    // Statuses are judged by our own steps; bodies are decoded below, not by axios.
    validateStatus: () => true,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
  });
  return instance;
}

function decodeBody(text: unknown, contentType: string): unknown {
  if (typeof text !== 'string') return text ?? '';
  if (contentType.toLowerCase().includes('application/json') && text.trim() !== '') {
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

function replyHeaders({ AxiosHeaders }: Axios, raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(raw as InstanceType<typeof AxiosHeaders>).toJSON())) {
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Sends one request; any status comes back as a reply, every other failure as a ClientError. */
export async function transmit(request: HttpRequest, url: string): Promise<HttpReply> {
  // In a browser a request goes out from the worker, which receives and reads the reply off the
  // page's thread; uploads, the device's native HTTP and a browser without workers use axios here.
  if (!network.nativeHttp && !(request.data instanceof FormData)) {
    try {
      const reply = await fetchInWorker({
        url,
        method: request.method,
        // What axios adds to the caller's headers.
        headers: { Accept: 'application/json, text/plain, */*', ...request.headers },
        body: request.data === null || request.data === undefined ? null : JSON.stringify(request.data),
        timeoutMs: deadlineMs,
        // The text of a reply the cache may store stays in the worker, which stores it itself.
        keep: request.cache !== null,
      });
      if (reply) return reply;
    } catch (e) {
      if (!(e instanceof WorkerFetchFailure)) throw new ClientError('default', request, e);
      if (e.timedOut) throw new ClientError('connectTimeout', request);
      throw new ClientError('default', request, new SocketFailure(e.message));
    }
  }
  let ax: Axios;
  try {
    ax = await loadAxios();
  } catch (e) {
    // The client's code could not be fetched (offline on the web): a network failure, tried again next time.
    loading = null;
    throw new ClientError('default', request, new SocketFailure(String(e)));
  }
  const headers = new ax.AxiosHeaders();
  for (const [k, v] of Object.entries(request.headers)) headers.set(k, v);
  let body: unknown;
  if (request.data instanceof FormData) {
    // Encoded here, so the multipart type with its boundary replaces the JSON one on every
    // platform, whatever axios would guess.
    const encoded = new Response(request.data);
    headers.set('Content-Type', encoded.headers.get('content-type') ?? 'multipart/form-data');
    body = new Uint8Array(await encoded.arrayBuffer());
  } else if (request.data !== null && request.data !== undefined) {
    body = JSON.stringify(request.data);
  }
  try {
    const reply = await client(ax).request<string>({ url, method: request.method, headers, data: body });
    const headersOut = replyHeaders(ax, reply.headers);
    const decoded = decodeBody(reply.data, headersOut['content-type'] ?? '');
    // The JSON text as received goes along for the response cache, which stores it as it is.
    const text = typeof reply.data === 'string' && decoded !== reply.data ? reply.data : undefined;
    return { status: reply.status, headers: headersOut, body: decoded, text };
  } catch (e) {
    throw toClientError(ax, e, request);
  }
}

/**
 * Where requests go out from the worker, the response cache's store is the worker's: it writes the
 * reply texts it kept itself. Null elsewhere (devices), or when no worker runs.
 */
export function workerReplyStore(name: string, limits: StoreLimits): Promise<HeldReplyStore | null> {
  return network.nativeHttp ? Promise.resolve(null) : openWorkerStore(name, limits);
}

/** Lets go of a reply's text kept in the worker, once the response cache has had it. */
export function releaseReply(reply: HttpReply): void {
  if (reply.held) releaseHeld(reply.held);
}

/** Never lets an AxiosError out: its config holds the request headers, the token among them. */
function toClientError({ default: axios, AxiosError }: Axios, e: unknown, request: HttpRequest): ClientError {
  if (axios.isCancel(e)) return new ClientError('cancelled', request);
  if (e instanceof AxiosError) {
    switch (e.code) {
      case 'ERR_CANCELED':
        return new ClientError('cancelled', request);
      case 'ECONNABORTED':
      case 'ETIMEDOUT':
        return new ClientError('connectTimeout', request);
      case 'ERR_NETWORK':
        return new ClientError('default', request, new SocketFailure(e.message));
      default:
        return new ClientError('default', request, new Error(e.message));
    }
  }
  return new ClientError('default', request, e instanceof Error ? e : new Error(String(e)));
}
