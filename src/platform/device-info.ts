import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type DevicePlatform = 'ios' | 'android' | 'web';

/** The device's identity as the app needs it. */
export interface DeviceInfoService {
  platform(): DevicePlatform;
  /** iOS: identifierForVendor; Android: ANDROID_ID. */
  getId(): Promise<string>;
}

const nativeDeviceInfo: DeviceInfoService = {
  platform: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  getId: async () => (await Device.getId()).identifier,
};

/** A browser has no device id (the plugin would invent one in localStorage), so the web id is "". */
const webDeviceInfo: DeviceInfoService = {
  platform: () => 'web',
  getId: async () => '',
};

export const deviceInfo: DeviceInfoService = Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
