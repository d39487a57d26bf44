import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarControl {
  /** A transparent bar over the page with dark icons. */
  setTransparentDark(): Promise<void>;
}

const nativeStatusBar: StatusBarControl = {
  async setTransparentDark() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Capacitor's Style.Light means dark text for a light background.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

/** A browser draws its own status bar; the page's color-scheme (light) is all it reads. */
const webStatusBar: StatusBarControl = {
  setTransparentDark: async () => undefined,
};

export const statusBar: StatusBarControl = Capacitor.isNativePlatform() ? nativeStatusBar : webStatusBar;
