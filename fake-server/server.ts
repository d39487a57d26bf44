import { httpError, normalisePath, type FakeReply, type FakeRequest, type FakeRoute } from './core';
import { createDb, type FakeDb } from './db';
import { allRoutes } from './routes';

/** Seed data's pictures live here; any path answers with a small picture. */
export const PICTURE_HOST = 'img.velotraxis.cn';

/** Every URL the adapters intercept: a gateway or the picture host, over https. */
export const FAKE_URL_PATTERN = /^https:\/\/(gateway(-sit|-perf|-uat)?|img)\.velotraxis\.cn(\/|$)/;

// 16 x 16 grey picture with a blue square.
const PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAI0lEQVR42mN49+7df0oww6gB2A0In/gZKx41gJ4GjKZE0jAANkanknIJ8LkAAAAASUVORK5CYII=';

export function pictureBytes(): Uint8Array {
  const bin = atob(PICTURE_BASE64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export interface FakeServer {
  /** The data set: tests seed and inspect it. */
  readonly db: FakeDb;
  /** Answers one request: logs it, then the first matching route (overrides first). */
  handle(req: FakeRequest): Promise<FakeReply>;
  /** Answers one method and path with `handler` before the regular routes (errors, delays...). */
  override(route: FakeRoute<FakeDb>): void;
  clearOverrides(): void;
}

function matches(route: FakeRoute<FakeDb>, method: string, path: string): boolean {
  if (route.method !== method) return false;
  return route.prefix ? path.startsWith(route.path) && path.length > route.path.length : path === route.path;
}

export function createFakeServer(db: FakeDb = createDb()): FakeServer {
  const overrides: FakeRoute<FakeDb>[] = [];
  return {
    db,
    async handle(req) {
      const path = normalisePath(req.path);
      const method = req.method.toUpperCase();
      db.log.push({ method, host: req.host, path, query: req.query.toString(), body: req.body });
      const route = [...overrides, ...allRoutes].find((r) => matches(r, method, path));
      if (!route)
        return { status: 404, body: { statusCode: '404', statusMessage: '接口不存在', data: null } };
      try {
        return await route.handler({ ...req, method, path }, db);
      } catch (e) {
        console.error(`fake server: ${method} ${path} failed`, e);
        return httpError(500, '服务器内部错误');
      }
    },
    override(route) {
      overrides.unshift(route);
    },
    clearOverrides() {
      overrides.length = 0;
    },
  };
}

/** Parses a request body the way the server would: JSON, or the raw text. */
export function parseBody(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Builds the fake server's view of a request from its parts (used by every adapter). */
export function toFakeRequest(parts: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  files?: FakeRequest['files'];
}): FakeRequest {
  const url = new URL(parts.url);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(parts.headers)) headers[k.toLowerCase()] = v;
  return {
    method: parts.method.toUpperCase(),
    host: url.host,
    path: normalisePath(url.pathname),
    query: url.searchParams,
    headers,
    body: parts.body,
    files: parts.files,
  };
}

/** File parts of a multipart body, read from its raw text (names and types only). */
export function multipartFiles(raw: string): NonNullable<FakeRequest['files']> {
  const files: NonNullable<FakeRequest['files']> = [];
  const re =
    /Content-Disposition:\s*form-data;\s*name="([^"]*)";\s*filename="([^"]*)"(?:\r?\nContent-Type:\s*([^\r\n]+))?/gi;
  for (const m of raw.matchAll(re))
    files.push({ field: m[1], name: m[2], type: m[3] ?? 'application/octet-stream' });
  return files;
}

/** Answers the CORS questions of a page on another origin. */
export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};
