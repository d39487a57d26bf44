import { IS_DEBUG } from '@/config/config';
import { ClientError, SocketFailure, type HttpReply, type HttpRequest } from './client-error';
import { httpEffects } from './http-effects';
import { HttpResultException } from './http-result-exception';
import { bodyText } from './redact';

const SERVER_FAILED = '服务器失败';
const NO_CONNECTION = '网络连接错误';

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The body's "statusMessage" when it is an object holding a text that says something. */
function serverMessage(body: unknown): string | null {
  if (!isObject(body)) return null;
  const message = body.statusMessage;
  // An empty toast, or "[object Object]", tells the user nothing.
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

function isCurrentToken(token: string | null): boolean {
  return token !== null && token !== '' && token === httpEffects.token();
}

export function isSuccessEnvelope(body: unknown): boolean {
  return isObject(body) && body.statusCode === '0';
}

/** Per-request headers, the envelope test and the mapping of failures. Holds no state. */
export const AuthInterceptors = {
  /** Returns the token the request is sent with. */
  onRequest(request: HttpRequest, deviceId: string): string | null {
    const token = request.token !== undefined ? request.token : httpEffects.token();
    request.headers.dateTime = httpEffects.nowDateTime();
    request.headers.storeToken = token === null || token === '' ? 'null' : token;
    request.headers.ctraceId = `${deviceId}-${httpEffects.now()}`;
    return token;
  },

  /** Passes a reply of 200..299 on, or throws the mapped failure. */
  onResponse(request: HttpRequest, reply: HttpReply): void {
    // Reply bodies hold customers' phones and names: printed by debug builds only.
    if (IS_DEBUG) {
      console.log(`RESPONSE[${reply.status}] => PATH: ${request.path}\n=>DATA: ${bodyText(reply.body)}`);
    }
    if (reply.status === 200) {
      if (isObject(reply.body) && reply.body.statusCode !== '0') {
        throw new HttpResultException(serverMessage(reply.body) ?? SERVER_FAILED, 200);
      }
      return;
    }
    throw new HttpResultException(serverMessage(reply.body) ?? SERVER_FAILED, reply.status);
  },

  /**
   * Returns the failure that replaces the error, or null to pass it on unchanged. `sentToken` is
   * the token the request went out with: a 401 ends the sign-in only while that token is still the
   * current one, so a late reply to a request of an earlier sign-in (before a company switch, or
   * before signing in again) just fails and never wipes the newer one.
   */
  async onError(error: ClientError, sentToken: string | null): Promise<HttpResultException | null> {
    const body = IS_DEBUG ? `   ${error.reply ? bodyText(error.reply.body) : 'null'}` : '';
    console.log(`❌ 接口请求出现错误 ${String(error)}${body}`);
    if (IS_DEBUG) httpEffects.showDebugError(error);
    const quiet = error.request.quiet === true;
    let told = false;
    if (error.httpResult && !quiet) {
      httpEffects.toast(error.httpResult.message);
      error.httpResult.told = true;
    }
    const status = error.reply?.status;
    if (status === 401 && !error.request.skipAuthRedirect && isCurrentToken(sentToken)) {
      // The sign-in screen replacing the stack says it: nothing more to toast.
      told = true;
      try {
        await httpEffects.signedOut();
      } catch (e) {
        console.log(`401 handling failed: ${String(e)}`);
      }
    }
    if (status === 403 && !quiet) {
      httpEffects.toast(serverMessage(error.reply?.body) ?? SERVER_FAILED);
      told = true;
    }
    if (error.error instanceof SocketFailure) return new HttpResultException(NO_CONNECTION, -1);
    if (error.kind === 'badStatus') {
      const mapped = new HttpResultException(serverMessage(error.reply?.body) ?? SERVER_FAILED, status ?? -2);
      mapped.told = told;
      return mapped;
    }
    return null;
  },
};
