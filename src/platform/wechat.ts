/*
 * Gives the app one `wechat` object, chosen once when the module loads: the recording fake if
 * `DEVICE_FAKES` is set, even on a device, otherwise the native plugin or the browser stub. The
 * native calls turn a missing result or field into false, but a rejected plugin call also rejects
 * for the caller. Image bytes become base64 text before they are passed to the plugin.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

export type WechatScene = 'session' | 'timeline';

export interface WechatWebPage {
  url: string;
  title: string;
  description: string;
  thumbnailUrl: string;
  scene: WechatScene;
}

export interface WechatImage {
  /** PNG or JPEG bytes. */
  data: Uint8Array;
  suffix: string;
  scene: WechatScene;
}

/** The WeChat SDK as the app uses it. */
export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  open(): Promise<boolean>;
  shareWebPage(page: WechatWebPage): Promise<boolean>;
  shareImage(image: WechatImage): Promise<boolean>;
}

/** The app's own native plugin "Wechat" wrapping the SDK on Android and iOS. */
const WechatPlugin = registerPlugin<any>('Wechat');

const nativeWechat: WechatBridge = {
  register: async (appId, universalLink) =>
    ((await WechatPlugin.register({ appId, universalLink }))?.ok ?? false) as boolean,
  isInstalled: async () => ((await WechatPlugin.isInstalled())?.installed ?? false) as boolean,
  open: async () => ((await WechatPlugin.open())?.ok ?? false) as boolean,
  shareWebPage: async (page) => ((await WechatPlugin.shareWebPage(page))?.ok ?? false) as boolean,
  shareImage: async ({ data, suffix, scene }) => {
    // `btoa` wants a string with one character per byte, codes 0 to 255: bytes 137, 80 give
    // "iVA=". Appending byte by byte avoids spreading a large image into the arguments of one
    // call, which can exceed the engine's limit.
    let binary = '';
    for (const b of data) binary += String.fromCharCode(b);
    return ((await WechatPlugin.shareImage({ base64: btoa(binary), suffix, scene }))?.ok ?? false) as boolean;
  },
};

/** A browser cannot reach the WeChat SDK: it is reported as not installed, and nothing is shared. */
const webWechat: WechatBridge = {
  register: async () => false,
  isInstalled: async () => false,
  open: async () => false,
  shareWebPage: async () => false,
  shareImage: async () => false,
};

function fakeWechat(): WechatBridge {
  const dev = fakeDevice('wechat', { installed: false });
  // Read at each call, so a change to the setting takes effect without building the fake again.
  const installed = () => dev.settings.installed === true;
  return {
    register: async (appId, universalLink) => {
      record(dev, 'register', appId, universalLink);
      // Registration succeeds whatever `installed` says; the other calls answer with that setting.
      return true;
    },
    isInstalled: async () => {
      record(dev, 'isInstalled');
      return installed();
    },
    open: async () => {
      record(dev, 'open');
      return installed();
    },
    shareWebPage: async (page) => {
      record(dev, 'shareWebPage', page);
      return installed();
    },
    shareImage: async (image) => {
      record(dev, 'shareImage', image);
      return installed();
    },
  };
}

export const wechat: WechatBridge = DEVICE_FAKES
  ? fakeWechat()
  : Capacitor.isNativePlatform()
    ? nativeWechat
    : webWechat;
