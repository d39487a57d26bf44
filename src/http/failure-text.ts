import { ClientError } from './client-error';
import { httpEffects } from './http-effects';
import { HttpResultException } from './http-result-exception';

/** What the user reads about a failed request; the technical text goes to the log only. */
export const FailureText = {
  /** No connection, or a time-out. */
  network: '网络异常，请检查网络后重试',
  /** HTTP 5xx, or an error page instead of a reply. */
  server: '服务器繁忙，请稍后再试',
  /** A reply that cannot be read (empty, cut off, a field of the wrong kind). */
  data: '数据异常，请稍后重试',
  /** A list shown without the rows that could not be read. */
  someRows: '部分数据读取失败',
} as const;

/** The client toasts these replies itself: an envelope failure, a 201..299 status, a 403. */
function toastedByClient(code: number): boolean {
  return (code >= 200 && code <= 299) || code === 403;
}

function textOfMapped(failure: HttpResultException): string {
  const { code } = failure;
  if (code === -1) return FailureText.network;
  if (toastedByClient(code) || code === 401) return failure.message;
  // 5xx, an error page with another status, or a failed reply without a status.
  return FailureText.server;
}

/** The Chinese sentence for a failure of a request (the list error views show it). */
export function failureText(failure: unknown): string {
  if (failure instanceof ClientError) {
    if (failure.httpResult) return textOfMapped(failure.httpResult);
    if (failure.kind === 'badStatus') return FailureText.server;
    // A time-out, or the transport failed.
    return FailureText.network;
  }
  if (failure instanceof HttpResultException) return textOfMapped(failure);
  // A reply that was not an envelope, or a model that could not read it.
  return FailureText.data;
}

/** The failure's text for a log line: never the request, whose headers hold the token. */
export function failureLogText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/**
 * An action the user started failed: tell them with one toast. Nothing when the client has
 * already told it (its toast of the server's message, or a 401 that ended the sign-in), or for a
 * cancelled request. A 401 that ended nothing (a sign-in not yet made) is told here.
 */
export function toastFailure(failure: unknown, what = 'request'): void {
  console.log(`${what} failed: ${failureLogText(failure)}`);
  const mapped =
    failure instanceof ClientError
      ? failure.httpResult
      : failure instanceof HttpResultException
        ? failure
        : null;
  if (mapped?.told) return;
  if (failure instanceof ClientError && failure.kind === 'cancelled') return;
  httpEffects.toast(failureText(failure));
}
