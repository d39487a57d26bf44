import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Network as CapNetwork } from '@capacitor/network';

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** JSON text or nothing; multipart forms do not cross the native bridge. */
  body: string | null;
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** A native request that did not get a reply. */
export class NativeHttpFailure extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut: boolean) {
    super(message);
    this.name = 'NativeHttpFailure';
    this.timedOut = timedOut;
  }
}

export interface NetworkService {
  /**
   * Native HTTP: honours "user-agent", has separate connect and read time-outs and knows no CORS.
   * Null in a browser, where the page's own fetch is the transport.
   */
  readonly nativeHttp: ((request: NativeHttpRequest) => Promise<NativeHttpResponse>) | null;
  /** Whether page scripts may set "user-agent" (browsers refuse it). */
  readonly canSetUserAgent: boolean;
  isConnected(): Promise<boolean>;
  /** Calls back on every connection change; returns the cancel function. */
  onConnectionChange(fn: (connected: boolean) => void): () => void;
}

function headerMap(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

async function nativeRequest(request: NativeHttpRequest): Promise<NativeHttpResponse> {
  try {
    const reply = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body ?? undefined,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.readTimeoutMs,
      responseType: 'text',
    });
    const data: unknown = reply.data;
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? '');
    return { status: reply.status, headers: headerMap(reply.headers), text };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new NativeHttpFailure(message, /time(d)?\s?out/i.test(message));
  }
}

const native = Capacitor.isNativePlatform();

export const network: NetworkService = {
  nativeHttp: native ? nativeRequest : null,
  canSetUserAgent: native,
  async isConnected() {
    if (!native) return typeof navigator === 'undefined' ? true : navigator.onLine;
    try {
      return (await CapNetwork.getStatus()).connected;
    } catch {
      return true;
    }
  },
  onConnectionChange(fn) {
    if (!native) {
      if (typeof window === 'undefined') return () => undefined;
      const on = () => fn(true);
      const off = () => fn(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    }
    const handle = CapNetwork.addListener('networkStatusChange', (s) => fn(s.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
