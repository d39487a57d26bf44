import { Global } from '@/common/global';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { Api, ClueType } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { Customer } from '@/models/Customer';
import type { GetCustomerList } from '@/models/GetCustomerList';
import { errorMessage } from './error-message';
import { SelectableListVm } from './SelectableListVm';

/** How a claim ended: sent and answered, failed (told with one toast), refused before sending, or not sent again while one runs. */
export type ClaimResult = 'claimed' | 'failed' | 'noAccount' | 'busy';

/** The public pool, page by page, most recently followed first, with ticks and claiming. */
export class SeaSelectVm extends SelectableListVm<Customer> {
  /** The page last asked for, from 1. */
  page = 1;
  isLoading = false;
  private readonly flight = new SingleFlight();

  get customerList(): Customer[] | null {
    return this.rows;
  }

  get isClaiming(): boolean {
    return this.flight.busy;
  }

  readonly refresh = async (): Promise<void> => {
    if (this.isLoading) return;
    this.page = 1;
    await this._getSeaCustomerData(false);
  };

  /** The next page; a failed one is asked for again next time, so no page is skipped. */
  readonly loadMore = async (): Promise<void> => {
    if (this.isLoading) return;
    this.page += 1;
    await this._getSeaCustomerData(true);
  };

  private async _getSeaCustomerData(isLoadMore: boolean): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await Api.getCustomerList(this.page, ClueType.sea, null, -1, []);
      if (this.disposed) return;
      this.allSelect = false;
      if (!isLoadMore) this.totalSelect = 0;
      this.updateCustomerListData(reply);
    } catch (e) {
      if (this.disposed) return;
      console.log(`getSeaCustomerData err ${errorMessage(e)}`);
      if (isLoadMore) {
        this.page -= 1;
        this.refreshController.finishLoad({ success: false });
      }
    } finally {
      this.isLoading = false;
    }
  }

  /** Page 1 replaces the rows, later pages append, every row unticked; the pager says whether more exist. */
  updateCustomerListData(reply: GetCustomerList | null): void {
    try {
      this.refreshController.finishRefresh();
      const held = this.page !== 1 ? (this.rows ?? []) : [];
      const incoming = (reply?.list ?? []).filter((c): c is Customer => c !== null);
      this.rows = [...held, ...incoming];
      this.notifyListeners();
      const totalRows = reply?.pager?.totalRows;
      if (totalRows === null || totalRows === undefined) {
        this.refreshController.finishLoad({ success: true });
      } else {
        this.refreshController.finishLoad({ noMore: this.rows.length >= totalRows });
      }
    } catch (e) {
      console.log(['========********', String(e), '======================'].join(''));
    }
  }

  /**
   * Claims the ticked rows for the signed-in user. Refused without a stored account (it would send
   * [null]); a second claim is not sent while one runs.
   */
  async distributeClue(): Promise<ClaimResult> {
    const sid = Global.sharedPreferences.getString(StoredKeys.sid);
    if (sid === null || sid === '') return 'noAccount';
    const sids = this.selectedRows().map((c) => c.sid);
    try {
      const sent = await this.flight.run(() => Api.distributionClue([sid], sids));
      return sent === BUSY ? 'busy' : 'claimed';
    } catch (e) {
      toastFailure(e, 'distributionClue');
      return 'failed';
    }
  }
}
