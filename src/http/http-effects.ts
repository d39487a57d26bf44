import { DeviceInfoComponent } from '@/common/components/device-info-component';
import { Global } from '@/common/global';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { clearLocalSignInState } from '@/common/sign-in-state';
import { StoredKeys } from '@/common/stored-keys';
import type { ClientError } from './client-error';

/**
 * What the client needs of the rest of the app. Kept in one place so the pipeline imports no UI
 * and tests can swap a clock or a device id.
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

const appEffects: HttpEffects = {
  now: () => Date.now(),
  nowDateTime: () => DateTimeHelper.nowDateTime(),
  deviceId: () => (Global.deviceInfoComponent ?? new DeviceInfoComponent()).getUniqueDeviceId(),
  token: () => Global.token,
  account: () => ({
    sid: Global.sharedPreferences.getString(StoredKeys.sid),
    tenantCode: Global.sharedPreferences.getString(StoredKeys.tenantCode),
  }),
  toast: (text) => {
    // Loaded on first use, so the client itself pulls in no UI.
    void import('@/common/toast')
      .then(({ showToast }) => showToast(text))
      .catch((e: unknown) => console.log(`toast failed: ${String(e)}`));
  },
  showDebugError: (error) => {
    // Loaded on demand: the dialogs pull in the UI, and the view exists in debug builds only.
    void import('@/common/helper/dialog-helper')
      .then(({ DialogHelper }) => DialogHelper.yyHttpError(error))
      .catch((e: unknown) => console.log(`debug error view failed: ${String(e)}`));
  },
  signedOut: () => (signingOut ??= signOut().finally(() => (signingOut = null))),
};

// Requests that fail together, or arrive while the sign-in screen is shown, share one sign-out:
// opening that screen again would throw away what the user has typed there.
let signingOut: Promise<void> | null = null;

async function signOut(): Promise<void> {
  // Clears the store, the stored token and `Global.token`.
  await clearLocalSignInState();
  // Loaded on demand: the route table reaches every screen, and screens reach this client.
  const { Routes } = await import('@/router/routes');
  Global.currentPath = Routes.mobileLogin;
  if (!Routes.isOnTop(Routes.mobileLogin)) void Routes.pushNamed(Routes.mobileLogin, { clearStack: true });
}

export const httpEffects: HttpEffects = { ...appEffects };

/** Start-up and tests replace some effects; the rest keep their current value. */
export function setHttpEffects(patch: Partial<HttpEffects>): void {
  Object.assign(httpEffects, patch);
}
