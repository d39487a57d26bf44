import { SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { Customer } from '@/models/Customer';
import type { GetCustomerList } from '@/models/GetCustomerList';
import type { RealTimeData } from '@/models/RealTimeData';
import type { RealTimeDataBean } from '@/models/RealTimeDataBean';
import { ChangeNotifier } from '@/store/change-notifier';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { errorMessage } from './error-message';

// One empty list, so readers see the same value until rows arrive.
const NO_ROWS: readonly Customer[] = Object.freeze([]);

/** The home dashboard: the real-time report and the user's own leads or customers. */
export class HomeVm extends ChangeNotifier {
  readonly refreshController = new RefreshController();
  realTimeData: RealTimeData | null = null;
  private _customerListData: Customer[] | null = null;
  private readonly listLoad = new SingleFlight();
  // Replies of older report requests are dropped once a newer one was sent.
  private reportSeq = 0;

  private started = false;
  // The list shell's first refresh opens the tab; every later one is the user's pull.
  private listLoads = 0;

  /**
   * Requests the report once, as the tab comes into existence. Called by the screen when it is
   * mounted rather than from the constructor: React may build and throw away a screen's state.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this._initReportData();
  }

  /** The rows of the last successful load, in the server's order. */
  get customerListData(): readonly Customer[] {
    return this._customerListData ?? NO_ROWS;
  }

  /** True while the home list is loading. */
  get isBusy(): boolean {
    return this.listLoad.busy;
  }

  /**
   * Reloads the report and the list; dropped as a whole while the list is still loading. The first
   * load, as the tab opens, leaves the report to `start`, which has asked for it already.
   */
  async refresh(): Promise<void> {
    if (this.listLoad.busy) return;
    const pulled = this.listLoads++ > 0;
    if (pulled || !this.started) {
      this.started = true;
      this._initReportData();
    }
    await this.listLoad.run(() => this._getCustomerListData(pulled));
  }

  private _initReportData(): void {
    const seq = ++this.reportSeq;
    Api.realTimeReport().then(
      (data) => {
        if (seq !== this.reportSeq || this.disposed) return;
        this.realTimeData = data;
        this.notifyListeners();
      },
      () => {
        // The figures stay, without a toast: the report is read in the background.
      },
    );
  }

  private async _getCustomerListData(pulled: boolean): Promise<void> {
    try {
      // Opening the tab is a load nobody asked for: no toast, not even the client's.
      const reply = await Api.getCustomerList(1, null, null, -1, null, { home: true, quiet: !pulled });
      this.updateCustomerListData(reply);
    } catch (e) {
      // One toast for the pull; the report's own failure stays silent.
      if (pulled) toastFailure(e, 'the home list');
      else console.log(`=== ${errorMessage(e)}`);
    }
  }

  updateCustomerListData(reply: GetCustomerList | null | undefined): void {
    try {
      this.refreshController.finishRefresh();
      const rows = reply?.list ?? [];
      this._customerListData = rows.filter((c): c is Customer => c !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(['========********', errorMessage(e), '======================'].join(''));
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/** The report's periods: yesterday's figure above this month's. */
export type ReportPeriod = 'yesterday' | 'month';

/** The text of one figure: its digits, or "-" when there is no report, period or number. */
export function reportValue(
  data: RealTimeData | null | undefined,
  period: ReportPeriod,
  key: keyof Omit<RealTimeDataBean, 'toJson'>,
): string {
  const bean = period === 'yesterday' ? data?.realTimeYesterdayReportRspVO : data?.realTimeMonthReportRspVO;
  const value = bean?.[key];
  return typeof value === 'number' ? String(value) : '-';
}

/** The title of the home list: "我的客户" when its first row is a customer. */
export function homeListIsCustomers(rows: readonly Customer[]): boolean {
  return rows[0]?.customerFlag === 1;
}
