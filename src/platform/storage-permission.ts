import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { cameraPermission, type CameraPermissionStatus } from './camera-permission';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

/** The storage permission as saving a picture needs it: the same three states as the camera's. */
export type StoragePermissionStatus = CameraPermissionStatus;

export interface StoragePermission {
  status(): Promise<StoragePermissionStatus>;
  /** Shows the system prompt; the answer is read by the next `status()`. */
  request(): Promise<void>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

// A refusal the system will not ask about again reads 'denied'; Android's one-more-chance state reads
// 'prompt-with-rationale'. The app's settings page is the one the camera path opens.
const nativePermission: StoragePermission = {
  async status() {
    try {
      const { publicStorage } = await Filesystem.checkPermissions();
      if (publicStorage === 'granted') return 'granted';
      return publicStorage === 'denied' ? 'permanentlyDenied' : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async request() {
    try {
      await Filesystem.requestPermissions();
    } catch {
      // No answer: the next tap asks again.
    }
  },
  openAppSettings: () => cameraPermission.openAppSettings(),
};

// A browser saves into its own downloads: there is no storage permission to ask for.
const webPermission: StoragePermission = {
  status: async () => 'granted',
  request: async () => undefined,
  openAppSettings: async () => false,
};

/** Test build: the state comes from the fake's settings; every call is recorded. */
function fakePermission(): StoragePermission {
  const dev = fakeDevice('storage', { status: 'granted', settings: true });
  return {
    async status() {
      record(dev, 'status');
      return dev.settings.status as StoragePermissionStatus;
    },
    async request() {
      record(dev, 'request');
    },
    async openAppSettings() {
      record(dev, 'openAppSettings');
      return dev.settings.settings === true;
    },
  };
}

export const storagePermission: StoragePermission = DEVICE_FAKES
  ? fakePermission()
  : Capacitor.isNativePlatform()
    ? nativePermission
    : webPermission;
