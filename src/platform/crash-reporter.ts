import { Capacitor } from '@capacitor/core';

export interface CrashReporterSettings {
  androidAppId: string;
  iosAppId: string;
  channel: string;
  initDelayMs: number;
}

/** Where uncaught errors and failed start-up steps go. */
export interface CrashReporter {
  start(settings: CrashReporterSettings): Promise<void>;
  report(error: unknown, context?: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * No crash service plugin is part of this app (none exists without sending data
 * to a third party), so on devices and on the web alike reports go to the
 * console, where the platform's own log collects them. The service never
 * updates or patches the app: no upgrade or hotfix feature is started.
 */
const consoleReporter: CrashReporter = {
  async start(settings) {
    const platform = Capacitor.getPlatform();
    const appId =
      platform === 'ios' ? settings.iosAppId : platform === 'android' ? settings.androidAppId : '';
    console.info(`crash reporter started (${platform}${appId ? `, app ${appId}` : ''})`);
  },
  report(error, context) {
    console.error(`[crash]${context ? ` ${context}:` : ''} ${describe(error)}`, error);
  },
};

export const crashReporter: CrashReporter = consoleReporter;

let guardInstalled = false;

/** Feeds every uncaught error and unhandled rejection of the page to the reporter. */
export function installCrashGuard(target: Window = window): void {
  if (guardInstalled) return;
  guardInstalled = true;
  target.addEventListener('error', (e) => crashReporter.report(e.error ?? e.message, 'uncaught'));
  target.addEventListener('unhandledrejection', (e) => crashReporter.report(e.reason, 'unhandled rejection'));
}
