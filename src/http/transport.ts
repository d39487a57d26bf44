import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';
import { requestConfig } from '@/config/request-config';
import { network, NativeHttpFailure } from '@/platform/network';
import { ClientError, SocketFailure, type HttpReply, type HttpRequest } from './client-error';

/** Adapter over the device's native HTTP, so headers and both time-outs apply as configured. */
const nativeAdapter: AxiosAdapter | null = network.nativeHttp
  ? async (config) => {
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
    }
  : null;

let instance: AxiosInstance | null = null;
let deadlineMs: number = requestConfig.connectTimeoutMs;

/** Tests only: rebuild the axios instance, with a shorter deadline if given. */
export function resetTransport(timeoutMs: number = requestConfig.connectTimeoutMs): void {
  instance = null;
  deadlineMs = timeoutMs;
}

function client(): AxiosInstance {
  instance ??= axios.create({
    adapter: nativeAdapter ? [nativeAdapter] : ['fetch', 'xhr'],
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
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function replyHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(raw as AxiosHeaders).toJSON())) {
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Sends one request; any status comes back as a reply, every other failure as a ClientError. */
export async function transmit(request: HttpRequest, url: string): Promise<HttpReply> {
  const headers = new AxiosHeaders();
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
    const reply = await client().request<string>({ url, method: request.method, headers, data: body });
    const headersOut = replyHeaders(reply.headers);
    return {
      status: reply.status,
      headers: headersOut,
      body: decodeBody(reply.data, headersOut['content-type'] ?? ''),
    };
  } catch (e) {
    throw toClientError(e, request);
  }
}

/** Never lets an AxiosError out: its config holds the request headers, the token among them. */
function toClientError(e: unknown, request: HttpRequest): ClientError {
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
