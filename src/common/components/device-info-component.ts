/*
 * Loads the device id once per platform and then serves it synchronously from memory. Loading
 * fills the record for the current platform, and the getter reads that same record, giving "" when
 * it is still null or the platform is neither iOS nor Android.
 */
import { deviceInfo } from '@/platform/device-info';
import { BaseComponent } from './base-component';

export interface IosDeviceRecord {
  identifierForVendor: string;
}

export interface AndroidDeviceRecord {
  androidId: string;
}

/**
 * One per process: `new DeviceInfoComponent()` always returns the same object.
 * Start-up awaits `getDeviceInfo()`; afterwards `getUniqueDeviceId()` answers at once.
 */
export class DeviceInfoComponent extends BaseComponent {
  private static instance: DeviceInfoComponent | undefined;

  iosInfo: IosDeviceRecord | null = null;
  androidInfo: AndroidDeviceRecord | null = null;

  constructor() {
    super();
    const existing = DeviceInfoComponent.instance;
    // Returning an object from a constructor replaces the new one. The null field initialisers
    // have run only on the discarded object, so a loaded id survives.
    if (existing) return existing;
    DeviceInfoComponent.instance = this;
  }

  async getDeviceInfo(): Promise<void> {
    const platform = deviceInfo.platform();
    if (platform === 'ios') this.iosInfo = { identifierForVendor: await deviceInfo.getId() };
    else if (platform === 'android') this.androidInfo = { androidId: await deviceInfo.getId() };
  }

  getUniqueDeviceId(): string {
    switch (deviceInfo.platform()) {
      case 'ios':
        return this.iosInfo?.identifierForVendor ?? '';
      case 'android':
        return this.androidInfo?.androidId ?? '';
      default:
        return '';
    }
  }
}
