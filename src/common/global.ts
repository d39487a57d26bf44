import { config, environmentFromText, IS_DEBUG } from '@/config/config';
import { createMemoryKvStore, openKvStore, type KvStore } from '@/platform/kv-store';
import { secureStore } from '@/platform/secure-store';
import { crashReporter } from '@/platform/crash-reporter';
import { wechat } from '@/platform/wechat';
import { Http } from '@/http/http';
import { UrlPath } from '@/http/url-path';
import { Routes } from '@/router/routes';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { DeviceInfoComponent } from './components/device-info-component';
import { DownloadComponent } from './components/download-component';
import { SecureKeys, StoredKeys } from './stored-keys';

function fellBack(step: string, error: unknown): void {
  console.error(`start-up: ${step} failed, falling back`);
  crashReporter.report(error, `start-up ${step}`);
}

/** Process-wide state. Nothing creates a Global. */
export class Global {
  /** Replaced by the device store at start-up; a memory store until then. */
  static sharedPreferences: KvStore = createMemoryKvStore();
  /** The sign-in token in memory; "" until start-up has read the stored one. */
  static token: string | null = '';
  /** The last path opened through Routes.navigateTo (not changed when a screen closes). */
  static currentPath: string | null = null;
  static deviceInfoComponent: DeviceInfoComponent | null = null;
  /** The company's customer fields (form type 0); null until loaded, and after sign-out or a company switch. */
  static customFields: StoreCustomerInfoField[] | null = null;
  /** The company's document types (form type 1); null like customFields. */
  static formTypeFields: StoreCustomerInfoField[] | null = null;

  /** Start-up, in its fixed order. Never rejects: a failing step falls back and is reported. */
  static async init(): Promise<void> {
    try {
      Global.sharedPreferences = await openKvStore();
    } catch (e) {
      fellBack('key-value store', e);
      Global.sharedPreferences = createMemoryKvStore();
    }

    if (IS_DEBUG) {
      const env = environmentFromText(Global.sharedPreferences.getString(StoredKeys.environment));
      if (env !== null) {
        config.env = env;
        // Only the address: the client itself is built at the first request, after the device id is known.
        Http.setBaseUrl(UrlPath.urlOf(env));
      }
    }

    void wechat
      .register(config.wechatAppId, config.wechatUniversalLink)
      .catch((e) => fellBack('WeChat registration', e));

    const theme = Global.sharedPreferences.getString(StoredKeys.theme) ?? '';
    if (theme !== '') console.info(`theme = ${theme}`);

    try {
      Global.token = await secureStore.get(SecureKeys.token);
    } catch (e) {
      fellBack('credential store', e);
      Global.token = null;
      await secureStore.remove(SecureKeys.token).catch(() => undefined);
    }

    void crashReporter
      .start({
        androidAppId: config.buglyAndroidAppId,
        iosAppId: config.buglyiOSAppId,
        channel: '',
        initDelayMs: 0,
      })
      .catch((e) => console.error('crash reporter did not start', e));

    Routes.configureRoutes(Routes.router);

    const component = new DeviceInfoComponent();
    Global.deviceInfoComponent = component;
    try {
      await component.getDeviceInfo();
    } catch (e) {
      // The records stay empty, so the device id is "".
      fellBack('device information', e);
    }

    try {
      DownloadComponent.initDownloader();
    } catch (e) {
      fellBack('downloader', e);
    }
  }
}
