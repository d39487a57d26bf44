/*
 * Lets a Playwright page or context run against the in-memory fake server. Requests matching the
 * pattern are intercepted and answered in one of three ways, tried in order: a CORS preflight, a
 * picture, or a gateway call turned into a fake request and handled by the server. Routes must be
 * installed before the page sends its first request.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import {
  CORS_HEADERS,
  FAKE_URL_PATTERN,
  PICTURE_HOST,
  createFakeServer,
  multipartFiles,
  parseBody,
  pictureBytes,
  toFakeRequest,
  type FakeServer,
} from './server';

/** Answers every gateway and picture request of the page (or context) from a fake server. */
export async function routeFakeServer(
  target: Page | BrowserContext,
  server: FakeServer = createFakeServer(),
): Promise<FakeServer> {
  await target.route(FAKE_URL_PATTERN, (route) => answer(route, server));
  return server;
}

async function answer(route: Route, server: FakeServer): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  if (request.method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: CORS_HEADERS });
    return;
  }
  // Answered here, so pictures and preflights never appear in the server's log.
  if (url.host === PICTURE_HOST) {
    await route.fulfill({
      status: 200,
      headers: CORS_HEADERS,
      contentType: 'image/png',
      body: Buffer.from(pictureBytes()),
    });
    return;
  }
  const headers = await request.allHeaders();
  const multipart = (headers['content-type'] ?? '').includes('multipart/form-data');
  // A request without a body gives '', which parseBody turns into null.
  const text = request.postDataBuffer()?.toString('utf8') ?? '';
  const reply = await server.handle(
    toFakeRequest({
      method: request.method(),
      url: request.url(),
      headers,
      body: multipart ? null : parseBody(text),
      // Part headers are UTF-8 (a Chinese file name); the file bytes are not read.
      files: multipart ? multipartFiles(text) : undefined,
    }),
  );
  // reply.headers is spread last, so a handler can replace the JSON content type.
  await route.fulfill({
    status: reply.status,
    headers: { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', ...reply.headers },
    body: reply.text ?? JSON.stringify(reply.body),
  });
}
