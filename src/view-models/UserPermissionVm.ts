import { loadApi } from '@/http/lazy-api';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

/**
 * The signed-in user's permission flags. They only shape the UI; the server checks every right itself.
 * A load that changes any flag notifies once, so a screen built before a late reply still follows it.
 */
export class UserPermissionVm extends ChangeNotifier {
  canAddStaff = false;
  canJumpToStaffDetail = false;
  canAddArticle = false;
  canViewAllClues = false;
  canViewDepartmentClues = false;
  // Loads overlap (main screen, lead screen, company switch): only the latest one's reply is applied.
  private loadSeq = 0;

  /** Starts loading the permission codes; nobody waits for it. */
  getPermissionDetail(): void {
    void this.load(++this.loadSeq);
  }

  /** Sign-out: every flag off, listeners told, and replies of loads still running are dropped. */
  reset(): void {
    this.loadSeq++;
    this.clearFlags();
    this.notifyListeners();
  }

  private clearFlags(): void {
    this.canAddStaff = false;
    this.canJumpToStaffDetail = false;
    this.canAddArticle = false;
    this.canViewAllClues = false;
    this.canViewDepartmentClues = false;
  }

  private snapshot(): string {
    return [
      this.canAddStaff,
      this.canJumpToStaffDetail,
      this.canAddArticle,
      this.canViewAllClues,
      this.canViewDepartmentClues,
    ].join();
  }

  private async load(seq: number): Promise<void> {
    let permissions: (string | null)[] | null;
    try {
      const api = await loadApi();
      permissions = (await api.finddetail()).permissions;
    } catch (e) {
      console.log(`==员工权限获取失败===== ${errorMessage(e)}`);
      return;
    }
    if (seq !== this.loadSeq) return;
    const before = this.snapshot();
    this.clearFlags();
    if (permissions) {
      const codes = new Set(permissions);
      this.canAddStaff = codes.has('staff_doAdd');
      this.canViewAllClues = codes.has('clue_show_app');
      this.canViewDepartmentClues = codes.has('clue_department_show');
      this.canAddArticle = codes.has('article_doReprint');
      this.canJumpToStaffDetail =
        codes.has('staff_doEdit') && codes.has('staff_doDelete') && codes.has('staff_doDeactivate');
    } else {
      console.log('==员工权限获取失败===== no permissions in the reply');
    }
    if (this.snapshot() !== before) this.notifyListeners();
  }
}
