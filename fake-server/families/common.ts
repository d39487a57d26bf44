import { fail, httpError, type FakeHandler, type FakeReply, type FakeRequest } from '../core';
import type { FakeDb, FakeStaff } from '../db';
import { DEMO } from './seed';

/** Who is asking: the staff row of the signed-in account in its company. */
export interface Session {
  staff: FakeStaff;
  tenantCode: string;
}

export type SessionHandler = (
  req: FakeRequest,
  db: FakeDb,
  session: Session,
) => FakeReply | Promise<FakeReply>;

const TOKEN = /^fk\.(\d+)\.([A-Za-z0-9]+)\.[0-9a-f]+$/;

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A one-time value for a passed SMS check. */
export function newRandom(): string {
  return randomHex(16);
}

/**
 * A sign-in token. It names its account and company, so a token kept by the app still works
 * after a page reload has given the fake a fresh data set.
 */
export function issueToken(db: FakeDb, staff: FakeStaff): string {
  const token = `fk.${staff.accountSid}.${staff.tenantCode}.${randomHex(12)}`;
  db.sessions.set(token, { accountSid: staff.accountSid, tenantCode: staff.tenantCode });
  return token;
}

export function header(req: FakeRequest, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(req.headers)) if (k.toLowerCase() === wanted) return v;
  return null;
}

export function tokenOf(req: FakeRequest): string | null {
  const t = header(req, 'storeToken');
  return t === null || t === '' || t === 'null' ? null : t;
}

export function findStaff(db: FakeDb, accountSid: number, tenantCode?: string): FakeStaff | undefined {
  return db.staff.find(
    (s) => s.accountSid === accountSid && (tenantCode === undefined || s.tenantCode === tenantCode),
  );
}

/** The session a request belongs to, or null when its token names no active account. */
export function sessionOf(req: FakeRequest, db: FakeDb): Session | null {
  const token = tokenOf(req);
  if (token !== null) {
    const m = TOKEN.exec(token);
    if (m === null) return null;
    const staff = findStaff(db, Number(m[1]), m[2]);
    return staff === undefined || staff.accountStatus !== 0 ? null : { staff, tenantCode: staff.tenantCode };
  }
  return null;
}

function demoSession(db: FakeDb): Session | null {
  const staff = findStaff(db, DEMO.accountSid, DEMO.tenantCode);
  return staff === undefined ? null : { staff, tenantCode: staff.tenantCode };
}

/**
 * Wraps a handler that needs a signed-in user. Without a token the demo salesperson is assumed
 * (screens can be tried without signing in) unless the data set asks for real sign-in; an
 * unknown token is a 401, as the real server answers an expired session.
 */
export function signedIn(handler: SessionHandler): FakeHandler<FakeDb> {
  return (req, db) => {
    const token = tokenOf(req);
    const session = token === null ? (db.requireAuth ? null : demoSession(db)) : sessionOf(req, db);
    if (session === null) return httpError(401, '登录已失效，请重新登录');
    return handler(req, db, session);
  };
}

/** The JSON object body, or an empty one. */
export function bodyOf(req: FakeRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A query value; a bare name, an empty value and the text "null" all count as absent. */
export function queryText(req: FakeRequest, name: string): string | null {
  const v = req.query.get(name);
  return v === null || v === '' || v === 'null' ? null : v;
}

/** A whole number from a number or a decimal text, else null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function queryInt(req: FakeRequest, name: string): number | null {
  return toInt(queryText(req, name));
}

/** The record id after a path prefix ("/store/customer/customerDetail/12" gives 12). */
export function idAfter(req: FakeRequest, prefix: string): number | null {
  const rest = req.path.slice(prefix.length);
  return /^\d+$/.test(rest) ? toInt(rest) : null;
}

export function badRequest(what = '参数错误'): FakeReply {
  return fail(what, '400');
}

/** One page of rows, with the pager the lists read. */
export function page<T>(
  rows: T[],
  current: number | null,
  size: number | null,
): { pager: object; list: T[] } {
  const pageSize = size !== null && size > 0 ? size : 10;
  const currentPage = current !== null && current > 0 ? current : 1;
  const start = (currentPage - 1) * pageSize;
  return {
    pager: { pageSize, currentPage, totalRows: rows.length },
    list: rows.slice(start, start + pageSize),
  };
}

export const MOBILE = /^1[3-9]\d{9}$/;
