import type { Page, Request } from '@playwright/test';
import { fail, type FakeReply, type FakeRequest, type FakeRoute } from '../../fake-server/core';
import type { FakeDb } from '../../fake-server/db';
import { allRoutes } from '../../fake-server/routes';
import type { FakeServer } from '../../fake-server/server';

type Method = FakeRoute<FakeDb>['method'];

/** Gateway requests of one path so far, as the fake server logged them. */
export function requestsTo(db: FakeDb, path: string): FakeDb['log'] {
  return db.log.filter((r) => r.host.startsWith('gateway') && r.path === path);
}

/** Every gateway request the page sends from now on, with its headers (preflights left out). */
export function recordGateway(page: Page, { after }: { after?: RegExp } = {}): Request[] {
  const seen: Request[] = [];
  // With `after`, only requests sent once a reply to a matching address has come: a request that an
  // earlier screen sent late on a busy machine is not one the reply caused.
  let open = !after;
  if (after) page.on('response', (r) => void (open ||= after.test(r.url())));
  page.on('request', (r) => {
    if (open && /^https:\/\/gateway[^/]*\.velotraxis\.cn\//.test(r.url()) && r.method() !== 'OPTIONS')
      seen.push(r);
  });
  return seen;
}

/** The fake server's own handler of one route (to answer normally around an override). */
export function realHandler(method: Method, path: string) {
  const route = allRoutes.find((r) => r.method === method && r.path === path);
  if (!route) throw new Error(`fake server has no route ${method} ${path}`);
  return route.handler;
}

export interface HeldReply {
  /** Lets every held request and all later ones through. */
  release(): void;
  /** How many requests have arrived at the route since it was held. */
  readonly count: number;
}

/**
 * Holds the replies of one gateway route until `release()`; then each is answered by `reply`
 * (the fake server's own handler by default).
 */
export function holdReply(
  server: FakeServer,
  method: Method,
  path: string,
  reply: (req: FakeRequest, db: FakeDb) => FakeReply | Promise<FakeReply> = realHandler(method, path),
): HeldReply {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let count = 0;
  server.override({
    method,
    path,
    handler: async (req, db) => {
      count += 1;
      await gate;
      return reply(req, db);
    },
  });
  return {
    release,
    get count() {
      return count;
    },
  };
}

/**
 * The next `times` requests of one gateway route (those `when` picks) get `reply`, a business
 * failure "服务繁忙，请稍后再试" by default; every other request is answered normally.
 */
export function failReply(
  server: FakeServer,
  method: Method,
  path: string,
  {
    times = 1,
    when = () => true,
    reply = fail('服务繁忙，请稍后再试'),
  }: { times?: number; when?: (req: FakeRequest) => boolean; reply?: FakeReply } = {},
): void {
  const real = realHandler(method, path);
  let left = times;
  server.override({
    method,
    path,
    handler: (req, db) => {
      if (left > 0 && when(req)) {
        left -= 1;
        return reply;
      }
      return real(req, db);
    },
  });
}
