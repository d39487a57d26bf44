import type { PlainMap } from './event-bus';

/**
 * The test-drive refresh signal, fired as a plain map after a booking is created, edited or cancelled;
 * the test-drive list listens with `eventBus.on(PlainMap, …)` and acts only on its own key.
 */
export function testDriveRefreshSignal(): { refreshTestDrive: 'true' } {
  return { refreshTestDrive: 'true' };
}

export function isTestDriveRefresh(map: PlainMap): boolean {
  return map.refreshTestDrive === 'true';
}
