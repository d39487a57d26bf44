import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface Orientation {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
}

const nativeOrientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

/** A web page cannot lock a phone browser's orientation; the layout is portrait-first anyway. */
const webOrientation: Orientation = {
  lockPortrait: async () => undefined,
};

export const orientation: Orientation = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
