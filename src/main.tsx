import { createRoot } from 'react-dom/client';
import { Toast } from 'antd-mobile';
import { APP_LOCALE } from '@/common/localisation/cupertino-localizations';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/status-bar';
import { textZoom } from '@/platform/text-zoom';
import { crashReporter, installCrashGuard } from '@/platform/crash-reporter';
import { AppTheme, applyTheme } from '@/style/app-theme';
import { Application } from '@/app/Application';
import { bindToolkit } from '@/app/bind-toolkit';
import { installFocusRelease } from '@/app/focus-release';
import { startUp } from '@/app/start-up';
import '@/style/global.css';

async function main(): Promise<void> {
  // The fake server answers only under the development server; builds drop this.
  if (import.meta.env.DEV) await (await import('@fake/msw-browser')).startFakeServer();

  bindToolkit();
  void orientation.lockPortrait().catch((e) => crashReporter.report(e, 'orientation lock'));
  await startUp();

  installCrashGuard();
  void statusBar.setTransparentDark().catch((e) => crashReporter.report(e, 'status bar'));
  void textZoom.fixAtOne().catch((e) => crashReporter.report(e, 'text zoom'));
  document.documentElement.lang = APP_LOCALE.tag;
  applyTheme(AppTheme(false));
  Toast.config({ position: 'center' });
  installFocusRelease();

  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => crashReporter.report(error, 'render'),
  }).render(<Application />);
}

void main();
