import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { APP_LOCALE } from '@/common/localisation/cupertino-localizations';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/status-bar';
import { textZoom } from '@/platform/text-zoom';
import { crashReporter, installCrashGuard } from '@/platform/crash-reporter';
import { AppTheme, applyTheme } from '@/style/app-theme';
import { Application } from '@/app/Application';
import { installFocusRelease } from '@/app/focus-release';
import { afterFirstPaint, startUp } from '@/app/start-up';
import { loadToast } from '@/common/toast';
import { preloadApi } from '@/http/lazy-api';
import { warmTextFaces } from '@/style/text-faces';

/** Starts the app: the device services, start-up's steps, then the first screen. */
export async function boot(): Promise<void> {
  // The fake server answers only under the development server; builds drop this.
  if (import.meta.env.DEV) await (await import('@fake/msw-browser')).startFakeServer();

  void orientation.lockPortrait().catch((e) => crashReporter.report(e, 'orientation lock'));
  await startUp();

  installCrashGuard();
  void statusBar.setTransparentDark().catch((e) => crashReporter.report(e, 'status bar'));
  void textZoom.fixAtOne().catch((e) => crashReporter.report(e, 'text zoom'));
  document.documentElement.lang = APP_LOCALE.tag;
  applyTheme(AppTheme(false));
  installFocusRelease();

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => crashReporter.report(error, 'render'),
  });
  // In this task, not a scheduled one: the browser paints no empty frame before the first screen.
  flushSync(() => root.render(<Application />));
  // Now, not once idle: its first face lands before the home's code and replies do.
  warmTextFaces();

  // After the first screen is up: what it does not need to show, but soon may.
  whenIdle(() => {
    void afterFirstPaint();
    void preloadApi().catch((e: unknown) => console.log(`server code did not load: ${String(e)}`));
    void loadToast().catch((e: unknown) => console.log(`toast code did not load: ${String(e)}`));
  });
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}
