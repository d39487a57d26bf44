import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as buildVersion } from '../../package.json';

export interface AppInfo {
  /** The version name of the installed app. */
  getVersion(): Promise<string>;
}

const nativeAppInfo: AppInfo = {
  getVersion: async () => (await App.getInfo()).version,
};

// A browser has no installed app to ask: the build's own version (package.json) stands in.
const webAppInfo: AppInfo = {
  getVersion: async () => buildVersion,
};

export const appInfo: AppInfo = Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
