import { Global } from '@/common/global';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { Api, ClueType } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { Customer } from '@/models/Customer';
import type { GetCustomerList } from '@/models/GetCustomerList';
import { mergePage, PageLoader, type PageCount, type PageLoad } from '@/widgets/common/page-loader';
import { errorMessage } from './error-message';
import { SelectableListVm } from './SelectableListVm';

/** How a claim ended: sent and answered, failed (told with one toast), refused before sending, or not sent again while one runs. */
export type ClaimResult = 'claimed' | 'failed' | 'noAccount' | 'busy';

/** The public pool, page by page, most recently followed first, with ticks and claiming. */
export class SeaSelectVm extends SelectableListVm<Customer> {
  private readonly flight = new SingleFlight();
  private readonly pager = new PageLoader<GetCustomerList | null>(this.refreshController, {
    fetch: (load) => Api.getCustomerList(load.page, ClueType.sea, null, -1, []),
    apply: (reply, load) => {
      this.allSelect = false;
      if (!load.isLoadMore) this.totalSelect = 0;
      return this.updateCustomerListData(reply, load);
    },
    // Rows and ticks stay; the client has told what failed.
    failed: (e) => console.log(`getSeaCustomerData err ${errorMessage(e)}`),
  });

  get customerList(): Customer[] | null {
    return this.rows;
  }

  /** The page last asked for, from 1. */
  get page(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  get isClaiming(): boolean {
    return this.flight.busy;
  }

  readonly refresh = (): Promise<void> => this.pager.refresh();

  /** The next page; a failed one is asked for again next time, so no page is skipped. */
  readonly loadMore = (): Promise<void> => this.pager.loadMore();

  /** Page 1 replaces the rows, later pages append, every row unticked. */
  private updateCustomerListData(reply: GetCustomerList | null, load: PageLoad): PageCount {
    const incoming = (reply?.list ?? []).filter((c): c is Customer => c !== null);
    this.rows = mergePage(this.rows, incoming, load);
    this.notifyListeners();
    return { held: this.rows.length, totalRows: reply?.pager?.totalRows };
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
