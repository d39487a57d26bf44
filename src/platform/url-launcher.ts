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

/**
 * Hands the address to the system through a link that opens outside the app's page. Setting the
 * page's own address, or opening it in a frame of the page, starts leaving the app (its unload
 * handlers run) or leaves the browser's question about the other app sitting over the page, which
 * then takes no more taps.
 */
function openOutsideThePage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
}

// A browser cannot ask whether a dialler exists: it offers the link to the system, which shows its own
// chooser (or nothing on a desktop).
const webLauncher: UrlLauncher = {
  canOpenUrl: async (url) => WEB_SCHEMES.test(url),
  openUrl: async (url) => {
    if (!WEB_SCHEMES.test(url)) return false;
    openOutsideThePage(url);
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
