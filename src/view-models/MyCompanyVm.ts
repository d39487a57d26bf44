import { eventBus } from '@/events/event-bus';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { NetStatusVm } from '@/http/net-status';
import { ContentIndex } from '@/models/ContentIndex';
import type { Employee } from '@/models/Employee';
import type { GetUserByTenantCode } from '@/models/GetUserByTenantCode';
import { unreadRows } from '@/models/json';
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
  /** The page last asked for, from 1. */
  page = 1;
  isLoading = false;
  /** A reload asked for by a switch or a staff screen while a request ran: it runs when that one ends. */
  private reloadPending = false;
  // The list shell's first refresh opens the page; every later one is the user's pull.
  private opened = false;

  /** The list shell's refresh. */
  readonly refresh = async (): Promise<void> => {
    const pulled = this.opened;
    this.opened = true;
    await this.reloadFirstPage(pulled);
  };

  readonly loadMore = async (): Promise<void> => {
    if (this.isLoading) return;
    console.log('================loadMore=====================');
    this.page += 1;
    await this._getEmployeeListData(true, true);
  };

  private async reloadFirstPage(asked: boolean): Promise<void> {
    if (this.isLoading) return;
    console.log('================refresh=====================');
    this.page = 1;
    await this._getEmployeeListData(false, asked);
  }

  /** `asked`: the user pulled for it, so a failure is told. */
  private async _getEmployeeListData(isLoadMore: boolean, asked: boolean): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await Api.getUserByTenantCode(this.page);
      // A reload is due: this reply may be of the company or the staff as they were.
      if (this.disposed || this.reloadPending) return;
      this.onLoaded();
      this.updateEmployeeListData(reply);
    } catch (e) {
      if (this.disposed || this.reloadPending) return;
      if (asked) toastFailure(e, 'getUserByTenantCode');
      else console.log(`getUserByTenantCode err ${errorMessage(e)}`);
      if (!this.employeeListData || this.employeeListData.length === 0) {
        this.employeeListData = [];
        this.onError(e);
      }
      // The same page is asked for again at the next load-more.
      if (isLoadMore) this.page -= 1;
      this.refreshController.pageFailed(isLoadMore);
    } finally {
      this.isLoading = false;
      if (this.reloadPending && !this.disposed) {
        this.reloadPending = false;
        void this.reloadFirstPage(false);
      }
    }
  }

  /** Reloads from page 1 now, or once the running request has ended (its reply is then not applied). */
  private reload(): void {
    if (this.isLoading) this.reloadPending = true;
    else void this.reloadFirstPage(false);
  }

  /** Page 1 replaces the rows, later pages append; the pager says whether more exist. */
  updateEmployeeListData(reply: GetUserByTenantCode | null): void {
    const held = this.page !== 1 ? (this.employeeListData ?? []) : [];
    const unread = unreadRows(reply?.list).length;
    this.unreadCount = (this.page !== 1 ? this.unreadCount : 0) + unread;
    const incoming = (reply?.list ?? []).filter((e): e is Employee => e !== null);
    this.employeeListData = [...held, ...incoming];
    this.notifyListeners();
    // Rows left out were sent all the same: they count towards the pager's total.
    this.refreshController.pageLoaded(
      this.employeeListData.length + this.unreadCount,
      reply?.pager?.totalRows,
    );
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
