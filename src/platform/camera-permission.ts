import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

/**
 * The camera permission as the QR entry needs it: granted; refused for good (only the system
 * settings can change it); or still to be asked.
 */
export type CameraPermissionStatus = 'granted' | 'permanentlyDenied' | 'prompt';

export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
  /** Shows the system prompt; the answer is read by the next `status()`. */
  request(): Promise<void>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

// On devices a refusal the app may no longer ask about reads 'denied' (Android after "don't ask
// again", iOS after the first refusal); Android's one-more-chance state reads 'prompt-with-rationale'.
const nativePermission: CameraPermission = {
  async status() {
    try {
      const { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'granted' || camera === 'limited') return 'granted';
      return camera === 'denied' ? 'permanentlyDenied' : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async request() {
    try {
      await BarcodeScanner.requestPermissions();
    } catch {
      // No answer: the next tap asks again.
    }
  },
  async openAppSettings() {
    try {
      await BarcodeScanner.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

async function queryWebCamera(): Promise<PermissionState | null> {
  try {
    const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return s.state;
  } catch {
    // Browsers that cannot query the camera permission: ask through getUserMedia.
    return null;
  }
}

// A browser has no settings page the app can open: a refused camera is changed in the browser's
// own site settings, so `openAppSettings` reports false and the caller says so.
const webPermission: CameraPermission = {
  async status() {
    const state = await queryWebCamera();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'prompt';
  },
  async request() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
    } catch {
      // Refused or no camera: the next status() tells.
    }
  },
  openAppSettings: async () => false,
};

export const cameraPermission: CameraPermission = Capacitor.isNativePlatform()
  ? nativePermission
  : webPermission;
