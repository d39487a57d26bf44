import { IS_DEBUG } from '@/config/config';
import { requestConfig } from '@/config/request-config';
import type { ClientError, HttpReply, HttpRequest } from './client-error';
import { httpEffects } from './http-effects';
import { bodyText, headersText } from './redact';

// Send times by request, for the time a request took.
const sentAt = new WeakMap<HttpRequest, number>();

function took(request: HttpRequest): string {
  const start = sentAt.get(request);
  sentAt.delete(request);
  return start === undefined ? '?' : `${Math.max(0, httpEffects.now() - start)}ms`;
}

/** Method and path only: the query and the bodies carry phone numbers and names. */
function summary(request: HttpRequest, outcome: string | number, time: string): string {
  return `HTTP ${request.method} ${request.path.split('?')[0]} ${outcome} ${time}`;
}

/**
 * Console lines of the last step in the chain; secrets never printed. Debug builds print the
 * whole request and reply; a release build only the method, path, status and time, since a
 * device log is readable by more than the user.
 */
export const LogInterceptor = {
  onRequest(request: HttpRequest, url: string): void {
    sentAt.set(request, httpEffects.now());
    if (!IS_DEBUG) return;
    console.log(
      [
        `REQUEST[${request.method}] => ${url}`,
        `responseType: json, followRedirects: true (max ${requestConfig.maxRedirects})`,
        `connectTimeout: ${requestConfig.connectTimeoutMs}, receiveTimeout: ${requestConfig.receiveTimeoutMs}`,
        `extra: ${request.cache ? JSON.stringify({ cache: request.cache }) : '{}'}`,
        headersText(request.headers),
      ].join('\n'),
    );
  },

  onResponse(request: HttpRequest, url: string, reply: HttpReply): void {
    const time = took(request);
    if (!IS_DEBUG) {
      console.log(summary(request, reply.status, time));
      return;
    }
    console.log(
      [
        `RESPONSE[${reply.status}] => ${url} (${time})`,
        headersText(reply.headers),
        bodyText(reply.body),
      ].join('\n'),
    );
  },

  onError(request: HttpRequest, url: string, error: ClientError): void {
    const time = took(request);
    if (!IS_DEBUG) {
      // A mapped failure keeps the status as its code (-1: no connection).
      console.log(summary(request, error.reply?.status ?? error.httpResult?.code ?? error.kind, time));
      return;
    }
    console.log(
      `ERROR => ${url} (${time})\n${String(error)}${error.reply ? `\n${bodyText(error.reply.body)}` : ''}`,
    );
  },
};
