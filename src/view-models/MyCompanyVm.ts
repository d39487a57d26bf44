import { eventBus } from '@/events/event-bus';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { ContentIndex } from '@/models/ContentIndex';
import type { Employee } from '@/models/Employee';
import type { GetUserByTenantCode } from '@/models/GetUserByTenantCode';
import { ChangeNotifier } from '@/store/change-notifier';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { SWITCH_SUCCESS } from './CompanySelectVm';
import { errorMessage } from './error-message';

/** The company page's staff list, page by page, driving the list shell through its controller. */
export class MyCompanyVm extends ChangeNotifier {
  /** The rows loaded so far; null until the first page has arrived. */
  employeeListData: Employee[] | null = null;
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
      this.updateEmployeeListData(reply);
    } catch (e) {
      if (this.disposed || this.reloadPending) return;
      if (asked) toastFailure(e, 'getUserByTenantCode');
      else console.log(`getUserByTenantCode err ${errorMessage(e)}`);
      if (isLoadMore) {
        // The same page is asked for again at the next load-more.
        this.page -= 1;
        this.refreshController.finishLoad({ success: false });
      } else {
        this.refreshController.finishRefresh();
        this.refreshController.finishLoad({ noMore: true });
      }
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
    this.refreshController.finishRefresh();
    const held = this.page !== 1 ? (this.employeeListData ?? []) : [];
    const incoming = (reply?.list ?? []).filter((e): e is Employee => e !== null);
    this.employeeListData = [...held, ...incoming];
    this.notifyListeners();
    const totalRows = reply?.pager?.totalRows;
    if (totalRows !== null && totalRows !== undefined) {
      this.refreshController.finishLoad({ noMore: this.employeeListData.length >= totalRows });
    } else {
      this.refreshController.finishRefresh();
      this.refreshController.finishLoad({ success: true });
    }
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
