import { field, int, jsonModel, list } from './json';

/** The status-tab counts ("待处理", "已处理", "已回收"); also the tab-filter signal. */
export class CustomerListLableNum extends jsonModel('CustomerListLableNum', {
  numList: field(list(int)),
}) {
  /** Status-tab index (as text) to that tab's filter conditions; neither read nor written. */
  tabFilters: Record<string, unknown> = {};
}
