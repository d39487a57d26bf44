import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

export interface TextZoomControl {
  /** Keeps the designed text size whatever the system setting. */
  fixAtOne(): Promise<void>;
}

const nativeTextZoom: TextZoomControl = {
  fixAtOne: () => TextZoom.set({ value: 1 }),
};

/** In a browser the CSS text-size-adjust and px font sizes keep the designed size. */
const webTextZoom: TextZoomControl = {
  fixAtOne: async () => undefined,
};

export const textZoom: TextZoomControl = Capacitor.isNativePlatform() ? nativeTextZoom : webTextZoom;
