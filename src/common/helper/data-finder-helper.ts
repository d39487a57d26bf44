import { analytics } from '@/platform/analytics';
import { clickEventName, clickTable, pageEventName, pageTable } from '@/config/data-finder-config';

type Extra = Record<string, unknown>;

function withValue(entry: object, value: Extra | undefined): Record<string, unknown> {
  return value === undefined ? { ...entry } : { ...entry, value };
}

/** Start, user id, and the click and page events of the analytics tables. Never waits, never throws. */
export class DataFinderHelper {
  static init(appId: string): void {
    analytics.start({ appId, channel: 'app', showLog: false });
  }

  static setUserUniqueID(userUniqueID: string | null | undefined): void {
    analytics.setUserUniqueID({ userUniqueID: userUniqueID ?? null });
  }

  /** Reports the click when the key is in the click table; other keys are dropped. */
  static onClickEvent(key: string, value?: Extra): void {
    const entry = clickTable.get(key);
    if (entry) analytics.onEventV3({ event: clickEventName, params: withValue(entry, value) });
  }

  /** Reports the page view when the key is in the page table; other keys are dropped. */
  static onPageEvent(key: string, value?: Extra): void {
    const entry = pageTable.get(key);
    if (entry) analytics.onEventV3({ event: pageEventName, params: withValue(entry, value) });
  }
}
