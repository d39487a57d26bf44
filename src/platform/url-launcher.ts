import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

/** Hands an address to another app: the dialler for "tel:", the SMS composer for "sms:". */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Whether the address was handed over. */
  openUrl(url: string): Promise<boolean>;
}

const nativeLauncher: UrlLauncher = {
  canOpenUrl: async (url) => {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (e) {
      console.log(`canOpenUrl err ${String(e)}`);
      return false;
    }
  },
  openUrl: async (url) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      console.log(`openUrl err ${String(e)}`);
      return false;
    }
  },
};

const WEB_SCHEMES = /^(tel|sms|mailto):/i;

// A browser cannot ask whether a dialler exists: it offers the link to the system, which shows its own
// chooser (or nothing on a desktop).
const webLauncher: UrlLauncher = {
  canOpenUrl: async (url) => WEB_SCHEMES.test(url),
  openUrl: async (url) => {
    if (!WEB_SCHEMES.test(url)) return false;
    window.location.href = url;
    return true;
  },
};

function fakeLauncher(): UrlLauncher {
  const dev = fakeDevice('launcher', { canOpen: true });
  return {
    canOpenUrl: async (url) => {
      record(dev, 'canOpenUrl', url);
      return dev.settings.canOpen === true;
    },
    openUrl: async (url) => {
      record(dev, 'openUrl', url);
      return dev.settings.canOpen === true;
    },
  };
}

export const urlLauncher: UrlLauncher = DEVICE_FAKES
  ? fakeLauncher()
  : Capacitor.isNativePlatform()
    ? nativeLauncher
    : webLauncher;
