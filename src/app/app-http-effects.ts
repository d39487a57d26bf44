import { DeviceInfoComponent } from '@/common/components/device-info-component';
import { Global } from '@/common/global';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { addSignInClearStep, clearLocalSignInState } from '@/common/sign-in-state';
import { StoredKeys } from '@/common/stored-keys';
import { setHttpEffects, type HttpEffects } from '@/http/http-effects';

/** The app's side of the client: its state, its toast and dialogs, and the sign-out on a 401. */
export const appHttpEffects: HttpEffects = {
  now: () => Date.now(),
  nowDateTime: () => DateTimeHelper.nowDateTime(),
  deviceId: () => (Global.deviceInfoComponent ?? new DeviceInfoComponent()).getUniqueDeviceId(),
  token: () => Global.token,
  account: () => ({
    sid: Global.sharedPreferences.getString(StoredKeys.sid),
    tenantCode: Global.sharedPreferences.getString(StoredKeys.tenantCode),
  }),
  toast: (text) => {
    // Loaded on first use, so the client's first request pulls in no UI.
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

/** Hands the app's effects to the client (start-up, and the test set-up, which runs as the app does). */
export function installAppHttpEffects(): void {
  setHttpEffects(appHttpEffects);
  // A signed-out user's replies (staff names, phones) must not stay on the device.
  cacheClearStep ??= addSignInClearStep('response cache', async () => {
    // Loaded when used: the client's modules are in the first screen's code anyway.
    const { clearResponseCache } = await import('@/http/cache-interceptor');
    await clearResponseCache();
  });
}

let cacheClearStep: (() => void) | null = null;
