import { config, environmentFromText, IS_DEBUG } from '@/config/config';
import { createMemoryKvStore, openKvStore } from '@/platform/kv-store';
import { secureStore } from '@/platform/secure-store';
import { crashReporter } from '@/platform/crash-reporter';
import { wechat } from '@/platform/wechat';
import { Global } from '@/common/global';
import { DeviceInfoComponent } from '@/common/components/device-info-component';
import { clearSignInWithoutToken } from '@/common/sign-in-state';
import { SecureKeys, StoredKeys } from '@/common/stored-keys';
import { registerFirstScreens } from '@/router/first-screens';
import { appNavigator } from '@/router/navigator';
import { Routes } from '@/router/routes';
import { designScale } from '@/widgets/common/design-scale';
import { installAppDialogs } from './app-dialogs';
import { installAppHttpEffects } from './app-http-effects';
import { firstScreens } from './first-routes';
import { installSignInClearing } from './sign-in-clearing';

function fellBack(step: string, error: unknown): void {
  console.error(`start-up: ${step} failed, falling back`);
  crashReporter.report(error, `start-up ${step}`);
}

/** How long an awaited platform step may take before start-up falls back without it. */
export const STEP_TIME_LIMIT_MS = 3000;

/**
 * The step's result, or a rejection once `ms` have passed: a plugin call that never answers
 * (the credential store after a backup restore) must not hold the launch screen for good.
 */
function withinTimeLimit<T>(step: string, work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step} gave no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Start-up, in its fixed order. Never rejects and never hangs: a step that fails, or gives no
 * answer within `stepTimeLimitMs`, falls back and is reported.
 */
export async function startUp({ stepTimeLimitMs = STEP_TIME_LIMIT_MS } = {}): Promise<void> {
  const limited = <T>(step: string, work: () => Promise<T>) =>
    withinTimeLimit(step, Promise.resolve().then(work), stepTimeLimitMs);

  // Before any request: the client reaches the app (token, toast, sign-out) only through these,
  // and the one clearing of the sign-in state reaches the app-wide view models through its steps.
  // The dialogs get the shared controls they show, the router the screens it can open first.
  installAppDialogs();
  registerFirstScreens(firstScreens);
  installAppHttpEffects();
  installSignInClearing();

  try {
    Global.sharedPreferences = await limited('key-value store', openKvStore);
  } catch (e) {
    fellBack('key-value store', e);
    Global.sharedPreferences = createMemoryKvStore();
  }

  if (IS_DEBUG) {
    const env = environmentFromText(Global.sharedPreferences.getString(StoredKeys.environment));
    // The client reads its address from it at the first request, after start-up.
    if (env !== null) config.env = env;
  }

  void wechat
    .register(config.wechatAppId, config.wechatUniversalLink)
    .catch((e) => fellBack('WeChat registration', e));

  const theme = Global.sharedPreferences.getString(StoredKeys.theme) ?? '';
  if (theme !== '') console.info(`theme = ${theme}`);

  try {
    Global.token = await limited('credential store', () => secureStore.get(SecureKeys.token));
  } catch (e) {
    fellBack('credential store', e);
    Global.token = null;
    await limited('credential store removal', () => secureStore.remove(SecureKeys.token)).catch(
      () => undefined,
    );
  }
  // Without a token nobody is signed in: the last user's keys, and what a page killed during a
  // sign-in left behind, go. Not awaited: a new sign-in waits for it before it writes.
  if (!Global.token) void clearSignInWithoutToken();

  void crashReporter
    .start({
      androidAppId: config.buglyAndroidAppId,
      iosAppId: config.buglyiOSAppId,
      channel: '',
      initDelayMs: 0,
    })
    .catch((e) => console.error('crash reporter did not start', e));

  const component = new DeviceInfoComponent();
  Global.deviceInfoComponent = component;
  try {
    await limited('device information', () => component.getDeviceInfo());
  } catch (e) {
    // The records stay empty, so the device id is "".
    fellBack('device information', e);
  }
}

/** The steps the first screen does not wait for: run once it is shown. */
export async function afterFirstPaint(): Promise<void> {
  // Read once while the page is idle and laid out: a first read in a screen's opening lays it out.
  designScale();
  // Every screen but the first: a tap that comes sooner loads the table itself.
  try {
    await Routes.loadTable();
  } catch (e) {
    fellBack('route table', e);
  }
  void Routes.warmUp(whenStill()).catch((e: unknown) => fellBack('screens ahead', e));
  try {
    const { DownloadComponent } = await import('@/common/components/download-component');
    DownloadComponent.initDownloader();
  } catch (e) {
    fellBack('downloader', e);
  }
}

/** How long no screen must have opened or closed before code is fetched ahead. */
const STILL_MS = 2000;
/** An idle period this long is one with no frame or task waiting. */
const FREE_MS = 40;

/**
 * A wait that settles when the app is idle and no screen has opened or closed for a while: the
 * code fetched ahead is evaluated in a task of its own, which must not fall inside an opening.
 */
export function whenStill(): () => Promise<void> {
  let moved = performance.now();
  appNavigator.addListener(() => (moved = performance.now()));
  return () =>
    new Promise((resolve) => {
      const idle = typeof requestIdleCallback === 'function';
      const look = (deadline?: IdleDeadline) => {
        const free = !deadline || deadline.timeRemaining() >= FREE_MS;
        if (performance.now() - moved >= STILL_MS && free) resolve();
        else setTimeout(next, 250);
      };
      const next = () => (idle ? requestIdleCallback(look) : look());
      next();
    });
}
