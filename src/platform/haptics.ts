/*
 * Chooses one vibration implementation when the module loads: the recording fake in a test build,
 * the Haptics plugin on a device, or the browser's Vibration API. A duration left out means 300 ms
 * in all three.
 */
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

export interface Vibration {
  canVibrate(): Promise<boolean>;
  vibrate(durationMs?: number): Promise<void>;
}

const nativeVibration: Vibration = {
  canVibrate: async () => true,
  vibrate: (durationMs = 300) => Haptics.vibrate({ duration: durationMs }),
};

/** Browsers vibrate where the Vibration API exists (Android Chrome); elsewhere nothing happens. */
const webVibration: Vibration = {
  canVibrate: async () => typeof navigator.vibrate === 'function',
  vibrate: async (durationMs = 300) => {
    // Checked again because a caller may skip `canVibrate`; without the API the call would
    // otherwise reject.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  },
};

function fakeVibration(): Vibration {
  const dev = fakeDevice('vibration', { available: true });
  return {
    // Read on each call, so a changed setting takes effect at once.
    canVibrate: async () => dev.settings.available === true,
    vibrate: async (durationMs = 300) => record(dev, 'vibrate', durationMs),
  };
}

export const haptics: Vibration = DEVICE_FAKES
  ? fakeVibration()
  : Capacitor.isNativePlatform()
    ? nativeVibration
    : webVibration;
