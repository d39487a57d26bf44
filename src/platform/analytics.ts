import { Capacitor, registerPlugin } from '@capacitor/core';
import { DEVICE_FAKES, fakeDevice, record } from './device-fakes';

export interface AnalyticsStartArgs {
  appId: string;
  channel: string;
  showLog: boolean;
}

/**
 * The analytics channel "data_finder". Calls are fire-and-forget: nothing waits for them and a
 * failing or missing native side is only logged.
 */
export interface AnalyticsChannel {
  start(args: AnalyticsStartArgs): void;
  setUserUniqueID(args: { userUniqueID: string | null }): void;
  onEventV3(args: { event: string; params: Record<string, unknown> }): void;
}

/** The app's own native plugin over the analytics SDK (Android and iOS). */
const DataFinderPlugin = registerPlugin<any>('DataFinder');

function fireAndForget(method: string, call: () => unknown): void {
  try {
    Promise.resolve(call()).catch((e: unknown) => console.warn(`data_finder ${method} failed`, e));
  } catch (e) {
    console.warn(`data_finder ${method} failed`, e);
  }
}

/** The channel over a plugin object; exported for the test of a failing native side. */
export function channelOver(plugin: any): AnalyticsChannel {
  return {
    start: (args) => fireAndForget('start', () => plugin.start(args)),
    setUserUniqueID: (args) => fireAndForget('setUserUniqueID', () => plugin.setUserUniqueID(args)),
    onEventV3: (args) => fireAndForget('onEventV3', () => plugin.onEventV3(args)),
  };
}

/** The analytics SDK has no browser side: events are only written to the debug console. */
const webAnalytics: AnalyticsChannel = {
  start: (args) => console.debug('data_finder start', args),
  setUserUniqueID: () => console.debug('data_finder setUserUniqueID'),
  onEventV3: (args) => console.debug('data_finder onEventV3', args.event),
};

function fakeAnalytics(): AnalyticsChannel {
  const dev = fakeDevice('analytics');
  return {
    start: (args) => record(dev, 'start', args),
    setUserUniqueID: (args) => record(dev, 'setUserUniqueID', args),
    onEventV3: (args) => record(dev, 'onEventV3', args),
  };
}

export const analytics: AnalyticsChannel = Capacitor.isNativePlatform()
  ? channelOver(DataFinderPlugin)
  : DEVICE_FAKES
    ? fakeAnalytics()
    : webAnalytics;
