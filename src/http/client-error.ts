import type { CacheOptions } from '@/config/cache-config';
import { HttpResultException } from './http-result-exception';
import { redact } from './redact';

export type QueryValue = string | number | boolean | null | undefined | object;
/** A query map or body map; insertion order is the order sent. */
export type JsonMap = Record<string, QueryValue>;

export type ClientErrorKind =
  'default' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancelled';

/** One request as it goes through the chain. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  baseUrl: string;
  /** As the caller gave it, without the base URL. */
  path: string;
  query: JsonMap | null;
  /** JSON body (map or list), a multipart form, or null. */
  data: unknown;
  headers: Record<string, string>;
  /** Present only when a failure of this request may be answered from the response cache. */
  cache: CacheOptions | null;
  /** A token of its own in place of `Global.token` (the sign-out sends the one it held). */
  token?: string | null;
  /** Skip the sign-in reset on 401 (the sign-out does its own). */
  skipAuthRedirect?: boolean;
  /** The client shows no toast of its own: a load nobody asked for, or a caller that tells the failure itself. */
  quiet?: boolean;
  /** The signed-in account and company when it was sent: its reply is stored and answered under them only. */
  account?: RequestAccount;
}

export interface RequestAccount {
  sid: string | null;
  tenantCode: string | null;
}

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON when the reply said application/json, else the text. */
  body: unknown;
  /** The JSON text as received, when `body` was parsed from it (the response cache stores it as it is). */
  text?: string;
  /** In place of `text` for a reply the request worker read: the text was kept there, for the response cache. */
  held?: HeldText;
}

/** A reply text kept in the request worker: the request's id there and the text's length. */
export interface HeldText {
  id: number;
  chars: number;
}

const OWN_TEXTS: Record<ClientErrorKind, string> = {
  default: '请求失败',
  connectTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  badStatus: '服务器状态异常',
  cancelled: '请求已取消',
};

/** The client's own error: every failure of a request reaches the caller as one of these. */
export class ClientError extends Error {
  readonly kind: ClientErrorKind;
  /** The failure inside: an HttpResultException, a socket failure, or anything else. */
  readonly error: unknown;
  readonly reply: HttpReply | null;
  readonly request: HttpRequest;

  constructor(
    kind: ClientErrorKind,
    request: HttpRequest,
    error: unknown = null,
    reply: HttpReply | null = null,
  ) {
    super(error instanceof Error ? error.message : OWN_TEXTS[kind]);
    this.name = 'ClientError';
    this.kind = kind;
    this.error = error;
    // Kept without the token, the one-time value or an SMS code: an error may be logged or shown
    // whole (the crash reporter prints an unhandled one as it is).
    // The received text is left out: only the redacted body travels with an error.
    this.reply = reply && { status: reply.status, headers: reply.headers, body: redact(reply.body) };
    const headers = { ...request.headers };
    if ('storeToken' in headers) headers.storeToken = '***';
    this.request = {
      ...request,
      headers,
      token: undefined,
      query: request.query && (redact(request.query) as JsonMap),
      data: redact(request.data),
    };
  }

  /** The mapped failure inside, when the client made one. */
  get httpResult(): HttpResultException | null {
    return this.error instanceof HttpResultException ? this.error : null;
  }

  // Never prints the request: its headers hold the sign-in token.
  override toString(): string {
    const inner = this.error === null ? OWN_TEXTS[this.kind] : String(this.error);
    const status = this.reply ? ` status ${this.reply.status}` : '';
    return `ClientError[${this.kind}${status}]: ${inner}`;
  }
}

/** A failure of the socket: no connection or host unreachable. */
export class SocketFailure extends Error {
  constructor(message = 'Connection failed') {
    super(message);
    this.name = 'SocketFailure';
  }
}
