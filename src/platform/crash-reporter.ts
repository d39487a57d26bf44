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

/**
 * The error's name, message and stack, never the error object itself: a client error holds its
 * request, and the device log is read by more than the app.
 */
export function crashText(error: unknown): string {
  if (!(error instanceof Error)) return describeValue(error);
  const head = `${error.name}: ${error.message}`;
  const stack = typeof error.stack === 'string' ? error.stack : '';
  // V8 starts the stack with the head itself.
  const frames = stack.startsWith(head) ? stack.slice(head.length) : stack === '' ? '' : `\n${stack}`;
  return `${head}${frames}`;
}

/** A thrown value that is not an error: a plain value as it is, an object by its kind only (it may be a request). */
function describeValue(value: unknown): string {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return String(value);
  const kind = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return `(${typeof kind === 'string' && kind !== '' ? kind : 'object'})`;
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
    console.error(`[crash]${context ? ` ${context}:` : ''} ${crashText(error)}`);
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
