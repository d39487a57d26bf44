/** One request as the fake server sees it, whatever carried it (MSW or Playwright). */
export interface FakeRequest {
  method: string;
  /** Host the app addressed, e.g. "gateway-sit.velotraxis.cn" (tells the environment). */
  host: string;
  /** Path without the query, repeated slashes collapsed: "/store/customer/searchList". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  /** Multipart uploads: the file parts' names; the fake stores no bytes. */
  files?: { field: string; name: string; type: string }[];
}

export interface FakeReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as the JSON reply's text instead of `body`: a key order that no object can hold. */
  text?: string;
}

export type FakeHandler<Db> = (req: FakeRequest, db: Db) => FakeReply | Promise<FakeReply>;

export interface FakeRoute<Db> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Exact path, or a prefix ending in "/" when `prefix` is set (ids appended to the path). */
  path: string;
  prefix?: boolean;
  handler: FakeHandler<Db>;
}

/** The reply envelope every endpoint answers in. */
export function ok(data: unknown = null, statusMessage = '成功'): FakeReply {
  return { status: 200, body: { statusCode: '0', statusMessage, data } };
}

/** A success envelope around `dataText`, JSON text sent as it is written. */
export function okText(dataText: string): FakeReply {
  return {
    status: 200,
    body: null,
    text: `{"statusCode":"0","statusMessage":"成功","data":${dataText}}`,
  };
}

export function fail(statusMessage: string, statusCode = '1', data: unknown = null): FakeReply {
  return { status: 200, body: { statusCode, statusMessage, data } };
}

export function httpError(status: number, statusMessage?: string): FakeReply {
  return { status, body: statusMessage === undefined ? {} : { statusCode: String(status), statusMessage } };
}

export function normalisePath(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}
