import { eventBus } from '@/events/event-bus';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { NetStatusVm } from '@/http/net-status';
import { ContentIndex } from '@/models/ContentIndex';
import type { Employee } from '@/models/Employee';
import type { GetUserByTenantCode } from '@/models/GetUserByTenantCode';
import { unreadRows } from '@/models/json';
import { mergePage, PageLoader, type PageCount, type PageLoad } from '@/widgets/common/page-loader';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { SWITCH_SUCCESS } from './CompanySelectVm';
import { errorMessage } from './error-message';

/**
 * The company page's staff list, page by page, driving the list shell through its controller. A
 * failed load with no rows shown puts the status in error; rows already shown stay.
 */
export class MyCompanyVm extends NetStatusVm {
  /** The rows loaded so far; null until the first page has arrived. */
  employeeListData: Employee[] | null = null;
  /** How many rows of the pages loaded could not be read and are not shown. */
  unreadCount = 0;
  readonly refreshController = new RefreshController();
  // The list shell's first refresh opens the page; every later one is the user's pull.
  private opened = false;
  private readonly pager = new PageLoader<GetUserByTenantCode | null>(this.refreshController, {
    fetch: (load) => Api.getUserByTenantCode(load.page),
    apply: (reply, load) => {
      this.onLoaded();
      return this.updateEmployeeListData(reply, load);
    },
    failed: (e, load) => {
      // Told only when the user pulled or scrolled for it.
      if (load.asked) toastFailure(e, 'getUserByTenantCode');
      else console.log(`getUserByTenantCode err ${errorMessage(e)}`);
      if (!this.employeeListData || this.employeeListData.length === 0) {
        this.employeeListData = [];
        this.onError(e);
      }
    },
  });

  /** The page last asked for, from 1. */
  get page(): number {
    return this.pager.page;
  }

  get isLoading(): boolean {
    return this.pager.busy;
  }

  /** The list shell's refresh. */
  readonly refresh = async (): Promise<void> => {
    const pulled = this.opened;
    this.opened = true;
    if (!this.isLoading) console.log('================refresh=====================');
    await this.pager.refresh(pulled);
  };

  readonly loadMore = async (): Promise<void> => {
    if (!this.isLoading) console.log('================loadMore=====================');
    await this.pager.loadMore();
  };

  /**
   * Reloads from page 1 now, or once the running request has ended: a switch or a staff screen may
   * have changed the company or the staff, so that request's reply is not applied.
   */
  private reload(): void {
    void this.pager.refreshSoon();
  }

  /** Page 1 replaces the rows, later pages append. */
  private updateEmployeeListData(reply: GetUserByTenantCode | null, load: PageLoad): PageCount {
    const unread = unreadRows(reply?.list).length;
    this.unreadCount = (load.page !== 1 ? this.unreadCount : 0) + unread;
    const incoming = (reply?.list ?? []).filter((e): e is Employee => e !== null);
    this.employeeListData = mergePage(this.employeeListData, incoming, load);
    this.notifyListeners();
    // Rows left out were sent all the same: they count towards the pager's total.
    return { held: this.employeeListData.length + this.unreadCount, totalRows: reply?.pager?.totalRows };
  }

  /** The company choice's result: after a switch, reload the staff and tell the content home. */
  updateTenant(result: unknown): boolean {
    if (result !== SWITCH_SUCCESS) return false;
    this.reload();
    eventBus.fire(new ContentIndex());
    return true;
  }

  /** The add-staff or staff-detail result: any present result reloads. */
  checkEmployeeModified(result: unknown): void {
    if (result !== undefined && result !== null) this.reload();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
