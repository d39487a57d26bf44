import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The system back action and the app's foreground/background changes.
 *
 * The screen stack owns what "back" means; this module only delivers the action and, in a browser,
 * keeps one history entry to catch it while there is something to go back to.
 */
export interface AppLifecycle {
  /** The one handler of the system back action (Android back button, browser back). Returns the remover. */
  setBackHandler(handler: () => void): () => void;
  /** Whether the app has a screen or overlay to close; a browser then holds one history entry for back. */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app (back on its only screen). */
  exitApp(): void;
  /** Called with true when the app comes to the foreground and false when it leaves it. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
}

/** The return to the foreground, for screens that act on it, and the embedded page's history. */
export interface ResumeEvents {
  /** Called each time the app returns to the foreground (not at start). Returns the remover. */
  onResume(listener: () => void): () => void;
  /**
   * One step back in the session history, which an embedded page (iframe) shares with the app: it takes
   * the frame back one page. A cross-origin frame cannot be stepped back through its own window.
   */
  embeddedPageBack(): void;
  /** The embedded page followed a link (a new page of its own, not a step back). */
  embeddedPageNavigated(): void;
}

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch((e) => console.warn('app listener removal failed', e));
  };
}

function nativeLifecycle(): AppLifecycle & ResumeEvents {
  return {
    setBackHandler(handler) {
      return removeLater(App.addListener('backButton', () => handler()));
    },
    // The Android back button always reaches the handler; nothing to hold.
    setCanGoBack() {},
    exitApp() {
      App.exitApp().catch((e) => console.warn('exitApp failed', e));
    },
    onAppStateChange(listener) {
      return removeLater(App.addListener('appStateChange', (s) => listener(s.isActive)));
    },
    onResume(listener) {
      return removeLater(App.addListener('resume', () => listener()));
    },
    embeddedPageBack() {
      window.history.back();
    },
    // The back button always reaches the app first; nothing to keep above the frame's pages.
    embeddedPageNavigated() {},
  };
}

const GUARD_STATE = { salesAssistantBack: true };

/**
 * Browser: while there is something to close, one extra history entry (same address, no route data)
 * sits on top, and one more above each page an embedded frame followed; the browser's back removes
 * it and becomes the app's back action. At the root there is no entry, so back leaves the page as
 * the user expects.
 */
export function webLifecycle(win: Window = window): AppLifecycle & ResumeEvents {
  let handler: (() => void) | null = null;
  // After a reload (a cold start) the page may sit on the entry a previous run pushed.
  let guarded = (win.history.state as typeof GUARD_STATE | null)?.salesAssistantBack === true;
  // history.back() calls of our own whose popstate must not count as a user's back.
  let ownBacks = 0;

  win.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    if (!guarded) return;
    guarded = false;
    handler?.();
  });

  return {
    setBackHandler(h) {
      handler = h;
      return () => {
        if (handler === h) handler = null;
      };
    },
    setCanGoBack(canGoBack) {
      if (canGoBack && !guarded) {
        win.history.pushState(GUARD_STATE, '');
        guarded = true;
      } else if (!canGoBack && guarded) {
        guarded = false;
        ownBacks += 1;
        win.history.back();
      }
    },
    // A page cannot close its browser tab; at the root the browser's own back leaves the app.
    exitApp() {},
    onAppStateChange(listener) {
      const onVisibility = () => listener(win.document.visibilityState === 'visible');
      win.document.addEventListener('visibilitychange', onVisibility);
      return () => win.document.removeEventListener('visibilitychange', onVisibility);
    },
    // A browser has no resume: the page becoming visible again after it was hidden is the nearest thing.
    onResume(listener) {
      let hidden = win.document.visibilityState !== 'visible';
      const onVisibility = () => {
        const visible = win.document.visibilityState === 'visible';
        if (visible && hidden) listener();
        hidden = !visible;
      };
      win.document.addEventListener('visibilitychange', onVisibility);
      return () => win.document.removeEventListener('visibilitychange', onVisibility);
    },
    // The frame's pages lie in the history between the guards (below). From a guard on top (the
    // app's own back) the frame's previous page is two steps down; after the browser's back has just
    // left that guard, it is one step down, and the guard under it is on top again.
    embeddedPageBack() {
      if (guarded) {
        ownBacks += 1;
        win.history.go(-2);
      } else {
        guarded = true;
        win.history.back();
      }
    },
    // A frame's new page is the newest history entry: the browser's back would step the frame back
    // without the app hearing of it, and a later back would then leave the app. A guard above each
    // such page keeps every back with the app.
    embeddedPageNavigated() {
      if (guarded) win.history.pushState(GUARD_STATE, '');
    },
  };
}

let instance: (AppLifecycle & ResumeEvents) | null = null;

// Picked on first use, so importing this module has no side effects in tests.
function impl(): AppLifecycle & ResumeEvents {
  instance ??= Capacitor.isNativePlatform() ? nativeLifecycle() : webLifecycle();
  return instance;
}

export const appLifecycle: AppLifecycle & ResumeEvents = {
  setBackHandler: (handler) => impl().setBackHandler(handler),
  setCanGoBack: (canGoBack) => impl().setCanGoBack(canGoBack),
  exitApp: () => impl().exitApp(),
  onAppStateChange: (listener) => impl().onAppStateChange(listener),
  onResume: (listener) => impl().onResume(listener),
  embeddedPageBack: () => impl().embeddedPageBack(),
  embeddedPageNavigated: () => impl().embeddedPageNavigated(),
};
