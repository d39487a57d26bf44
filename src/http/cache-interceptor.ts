import { cacheConfig } from '@/config/cache-config';
import { isSuccessEnvelope } from './auth-interceptors';
import type { ClientError, HttpReply, HttpRequest, RequestAccount } from './client-error';
import { httpEffects } from './http-effects';
import { joinUrl } from './request-forming';
import { ResponseCache } from './response-cache';
import { workerReplyStore } from './transport';

let cache: ResponseCache | null = null;

function responseCache(): ResponseCache {
  cache ??= new ResponseCache(
    async () => {
      const limits = { maxEntries: cacheConfig.maxEntries, maxChars: cacheConfig.maxChars };
      return (
        (await workerReplyStore(cacheConfig.databaseName, limits)) ??
        // The store's code is loaded with the first reply to keep, not with the first screen.
        (await import('@/platform/bounded-store')).openBoundedStore(cacheConfig.databaseName, limits)
      );
    },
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

function scopeOf(account: RequestAccount | undefined): string | null {
  if (!account?.sid || !account.tenantCode) return null;
  return `${account.sid}@${account.tenantCode}`;
}

/**
 * METHOD-host+path, scoped to the account and company the request was sent for: the cache
 * survives sign-out and company switches, but one account never receives another's stored reply.
 * Null without both, or when the signed-in account or company has changed since it was sent.
 */
export function cacheKey(request: HttpRequest): string | null {
  const scope = scopeOf(request.account);
  if (scope === null || scope !== scopeOf(httpEffects.account())) return null;
  const url = new URL(joinUrl(request.baseUrl, request.path));
  return `${scope}|${request.method}-${url.host}${url.pathname}`;
}

/** Network first; a failed read may be answered with its last good reply of the last 30 days. */
export const CacheInterceptor = {
  /** Fixes the account and company of a cacheable request as it is sent. */
  onRequest(request: HttpRequest): void {
    if (request.cache) request.account = httpEffects.account();
  },

  /** Only a successful envelope is stored, never an error page or a failure. */
  async onResponse(request: HttpRequest, reply: HttpReply): Promise<void> {
    if (!request.cache || !isSuccessEnvelope(reply.body)) return;
    const key = cacheKey(request);
    if (key === null) return;
    try {
      await responseCache().put(key, request.cache.subKey, reply, request.cache.maxStaleSeconds);
    } catch (e) {
      // A reply the store cannot take (nested too deep to write) is still the caller's result.
      console.log(`response cache: not stored: ${String(e)}`);
    }
  },

  async onError(error: ClientError): Promise<HttpReply | null> {
    const { request } = error;
    if (!request.cache) return null;
    // The sign-in ended or the right is gone: old data must not look like a success.
    const code = error.httpResult?.code ?? error.reply?.status;
    if (code === 401 || code === 403) return null;
    const key = cacheKey(request);
    return key === null ? null : responseCache().get(key, request.cache.subKey);
  },
};
