import { requestConfig } from '@/config/request-config';
import type { ClientError, HttpReply, HttpRequest } from './client-error';
import { bodyText, headersText } from './redact';

/** Console lines of the last step in the chain; secrets never printed. */
export const LogInterceptor = {
  onRequest(request: HttpRequest, url: string): void {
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

  onResponse(url: string, reply: HttpReply): void {
    console.log(
      [`RESPONSE[${reply.status}] => ${url}`, headersText(reply.headers), bodyText(reply.body)].join('\n'),
    );
  },

  onError(url: string, error: ClientError): void {
    console.log(`ERROR => ${url}\n${String(error)}${error.reply ? `\n${bodyText(error.reply.body)}` : ''}`);
  },
};
