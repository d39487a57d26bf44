import { cacheConfig } from '@/config/cache-config';
import { openBoundedStore } from '@/platform/bounded-store';
import { isSuccessEnvelope } from './auth-interceptors';
import type { ClientError, HttpReply, HttpRequest } from './client-error';
import { httpEffects } from './http-effects';
import { joinUrl } from './request-forming';
import { ResponseCache } from './response-cache';

let cache: ResponseCache | null = null;

function responseCache(): ResponseCache {
  cache ??= new ResponseCache(
    () =>
      openBoundedStore(cacheConfig.databaseName, {
        maxEntries: cacheConfig.maxEntries,
        maxChars: cacheConfig.maxChars,
      }),
    () => httpEffects.now(),
  );
  return cache;
}

/** Empties the response cache, memory and device store (the clearing of the sign-in state). */
export function clearResponseCache(): Promise<void> {
  return responseCache().clear();
}

/** Tests and the benchmark: a cache over their own driver. */
export function setResponseCache(next: ResponseCache | null): void {
  cache = next;
}

/**
 * METHOD-host+path, scoped to the signed-in account and company: the cache survives sign-out and
 * company switches, but one account never receives another's stored reply.
 */
export function cacheKey(request: HttpRequest): string {
  const url = new URL(joinUrl(request.baseUrl, request.path));
  const { sid, tenantCode } = httpEffects.account();
  return `${sid ?? ''}@${tenantCode ?? ''}|${request.method}-${url.host}${url.pathname}`;
}

/** Network first; a failed read may be answered with its last good reply of the last 30 days. */
export const CacheInterceptor = {
  /** Only a successful envelope is stored, never an error page or a failure. */
  async onResponse(request: HttpRequest, reply: HttpReply): Promise<void> {
    if (!request.cache || !isSuccessEnvelope(reply.body)) return;
    await responseCache().put(cacheKey(request), request.cache.subKey, reply, request.cache.maxStaleSeconds);
  },

  async onError(error: ClientError): Promise<HttpReply | null> {
    const { request } = error;
    if (!request.cache) return null;
    // The sign-in ended or the right is gone: old data must not look like a success.
    const code = error.httpResult?.code ?? error.reply?.status;
    if (code === 401 || code === 403) return null;
    return responseCache().get(cacheKey(request), request.cache.subKey);
  },
};
