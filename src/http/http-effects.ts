import { DateTimeHelper } from '@/common/helper/date-time-helper';
import type { ClientError } from './client-error';

/**
 * What the client needs of the rest of the app. The app hands in its own at start-up
 * (src/app), so the client imports nothing above it, and tests can swap a clock or a device id.
 */
export interface HttpEffects {
  /** Epoch milliseconds (the "ctraceId" suffix and the cache's clock). */
  now(): number;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  nowDateTime(): string;
  /** The device id, read once when the base options are built. */
  deviceId(): string;
  token(): string | null;
  /** Stored "sid" and "tenantCode": the cache keeps one account's replies from another. */
  account(): { sid: string | null; tenantCode: string | null };
  toast(text: string): void;
  /** Debug builds only: the full-screen view of a failed request. */
  showDebugError(error: ClientError): void;
  /** A 401: the local sign-in state is cleared and the sign-in screen replaces the stack. */
  signedOut(): Promise<void>;
}

/** Until the app hands in its effects: no token, no account, nothing shown. */
export const httpEffects: HttpEffects = {
  now: () => Date.now(),
  nowDateTime: () => DateTimeHelper.nowDateTime(),
  deviceId: () => '',
  token: () => null,
  account: () => ({ sid: null, tenantCode: null }),
  toast: () => undefined,
  showDebugError: () => undefined,
  signedOut: async () => undefined,
};

/** Start-up and tests replace some effects; the rest keep their current value. */
export function setHttpEffects(patch: Partial<HttpEffects>): void {
  Object.assign(httpEffects, patch);
}
