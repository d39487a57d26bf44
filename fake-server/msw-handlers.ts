/*
 * Translates requests caught by MSW into the fake server's own form and its answers back into HTTP
 * responses, adding the CORS headers to each. Preflights and pictures are answered here and don't
 * reach the server.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import {
  CORS_HEADERS,
  FAKE_URL_PATTERN,
  PICTURE_HOST,
  multipartFiles,
  parseBody,
  pictureBytes,
  toFakeRequest,
  type FakeServer,
} from './server';

/** MSW handlers over a fake server: one for every gateway and the picture host. */
export function mswHandlers(getServer: () => FakeServer): HttpHandler[] {
  return [
    http.all(FAKE_URL_PATTERN, async ({ request }) => {
      const url = new URL(request.url);
      if (request.method === 'OPTIONS') return new HttpResponse(null, { status: 204, headers: CORS_HEADERS });
      if (url.host === PICTURE_HOST) {
        return new HttpResponse(pictureBytes(), {
          headers: { ...CORS_HEADERS, 'content-type': 'image/png' },
        });
      }
      const type = request.headers.get('content-type') ?? '';
      // A body can be read only once, so this text serves both the multipart and the ordinary
      // parser.
      const text = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
      const multipart = type.includes('multipart/form-data');
      const req = toFakeRequest({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: multipart ? null : parseBody(text),
        files: multipart ? multipartFiles(text) : undefined,
      });
      // The server is fetched per request, so a replaced one takes effect without new handlers.
      const reply = await getServer().handle(req);
      // Ready text goes out unserialized; the reply's own headers come last and can override the
      // JSON type.
      if (reply.text !== undefined)
        return new HttpResponse(reply.text, {
          status: reply.status,
          headers: { ...CORS_HEADERS, 'content-type': 'application/json', ...reply.headers },
        });
      return HttpResponse.json(reply.body as never, {
        status: reply.status,
        headers: { ...CORS_HEADERS, ...reply.headers },
      });
    }),
  ];
}
