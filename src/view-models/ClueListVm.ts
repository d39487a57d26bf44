import { eventBus } from '@/events/event-bus';
import { Api, ClueType, type FilterCondition } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { Customer } from '@/models/Customer';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import type { GetCustomerList } from '@/models/GetCustomerList';
import { mergePage, PageLoader, type PageCount, type PageLoad } from '@/widgets/common/page-loader';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { NO_SORT_TEXT } from '@/widgets/common/PopSelectPage';
import { ClueManageVm } from './ClueManageVm';
import { errorMessage } from './error-message';

export const TOP_SORT_ITEMS = [
  '按创建时间顺序',
  '按创建时间倒序',
  '按分配时间顺序',
  '按分配时间倒序',
] as const;

/** The conditions that filter: those with at least one value, in their order. */
function activeConditions(all: FilterCondition[] | null): FilterCondition[] | null {
  if (all === null) return null;
  return all.filter((c) => Array.isArray(c.values) && c.values.length > 0);
}

/**
 * One paged lead list of a kind and status tab (`pos` 0 待处理, 1 已处理, 2 已回收, null without
 * tabs). One request runs at a time; a refresh asked for meanwhile (a signal, a sort or filter the
 * user picked) runs once it has ended, and the reply it supersedes is not applied.
 */
export class ClueListVm extends NetStatusVm {
  readonly clueType: string;
  readonly pos: number | null;
  /** The rows shown; null until the first reply. */
  customerList: Customer[] | null = null;
  readonly refreshController = new RefreshController();
  readonly topSortItems: readonly string[] = TOP_SORT_ITEMS;
  /** The sort control's label: "排序" or one of `topSortItems`. */
  topSort: string = NO_SORT_TEXT;
  /** The filter drawer's conditions; the drawer edits these records in place. */
  topSelectValues: FilterCondition[] | null = null;
  private readonly pager = new PageLoader<GetCustomerList | null>(this.refreshController, {
    fetch: (load) =>
      Api.getCustomerList(
        load.page,
        this.clueType,
        this.pos,
        this.dateOrder,
        activeConditions(this.topSelectValues),
      ),
    apply: (reply, load) => {
      this.onLoaded();
      return this.updateCustomerListData(reply, load);
    },
    failed: (e) => {
      console.log(`===${errorMessage(e)}`);
      // With no rows shown the list says its load failed (a pull-down retries); shown rows stay.
      if (!this.customerList || this.customerList.length === 0) {
        this.customerList = [];
        this.onError(e);
      }
    },
    settled: (load) => {
      if (!load.isLoadMore) this.fireTabFilters();
    },
  });
  private readonly clueInfoBeanSubscription: () => void;
  private readonly clueManageSubscription: () => void;

  constructor(clueType: string, pos: number | null) {
    super();
    this.clueType = clueType;
    this.pos = pos;
    this.clueManageSubscription = eventBus.on(ClueManageVm, () => this.animatedRefresh());
    this.clueInfoBeanSubscription = eventBus.on(ClueInfoBean, () => this.refreshSoon());
  }

  /** The sort order sent: the label's position, -1 for "排序". */
  get dateOrder(): number {
    return this.topSortItems.indexOf(this.topSort);
  }

  /** The page last asked for, from 1. */
  get page(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  /** Page 1 again, then the tab-filter signal; dropped while a request runs. */
  readonly refresh = (): Promise<void> => this.pager.refresh();

  /** The next page; dropped while a request runs. A failed page is asked for again next time. */
  readonly loadMore = (): Promise<void> => this.pager.loadMore();

  /** Page 1 replaces the rows, later pages append. */
  private updateCustomerListData(reply: GetCustomerList | null, load: PageLoad): PageCount {
    const incoming = (reply?.list ?? []).filter((c): c is Customer => c !== null);
    this.customerList = mergePage(this.customerList, incoming, load);
    this.notifyListeners();
    return { held: this.customerList.length, totalRows: reply?.pager?.totalRows };
  }

  /** A sort option from the popup; nothing for none or the one already shown. */
  updateSelect(label: string | null | undefined): void {
    if (label === null || label === undefined || label === this.topSort) return;
    this.topSort = label;
    this.notifyListeners();
    this.animatedRefresh();
  }

  /** The drawer's result: a list of conditions becomes the filter; anything else changes nothing. */
  updateSelectValue(result: unknown): void {
    if (!Array.isArray(result)) return;
    this.topSelectValues = result as FilterCondition[];
    this.refreshSoon();
  }

  /** Whether a row opens the lead detail: never on the recycled tab nor for a recycled row. */
  canOpen(customer: Customer): boolean {
    return this.pos !== 2 && (customer.recycleDate ?? '') === '';
  }

  get isCustomer(): boolean {
    return this.clueType === ClueType.customers;
  }

  private fireTabFilters(): void {
    const signal = new CustomerListLableNum();
    signal.tabFilters = { [String(this.pos)]: activeConditions(this.topSelectValues) };
    eventBus.fire(signal);
  }

  /** Refresh now, or once the running request has ended. */
  private refreshSoon(): void {
    void this.pager.refreshSoon();
  }

  /** The list shell's refresh with its header open, or once the running request has ended. */
  private animatedRefresh(): void {
    void this.pager.refreshSoon({ animated: true });
  }

  override dispose(): void {
    this.refreshController.dispose();
    this.clueInfoBeanSubscription();
    this.clueManageSubscription();
    super.dispose();
  }
}
