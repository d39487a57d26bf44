import { Api } from '@/http/api';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

/**
 * The signed-in user's permission flags. They only shape the UI; the server checks every right itself.
 * `canAddStaff` and `canAddArticle` notify when set; the other three are read when a screen is built.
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

  private async load(seq: number): Promise<void> {
    let permissions: (string | null)[] | null;
    try {
      permissions = (await Api.finddetail()).permissions;
    } catch (e) {
      console.log(`==员工权限获取失败===== ${errorMessage(e)}`);
      return;
    }
    if (seq !== this.loadSeq) return;
    this.clearFlags();
    if (!permissions) {
      console.log('==员工权限获取失败===== no permissions in the reply');
      return;
    }
    const codes = new Set(permissions);
    if (codes.has('staff_doAdd')) {
      this.canAddStaff = true;
      this.notifyListeners();
    }
    if (codes.has('clue_show_app')) this.canViewAllClues = true;
    if (codes.has('clue_department_show')) this.canViewDepartmentClues = true;
    if (codes.has('article_doReprint')) {
      this.canAddArticle = true;
      this.notifyListeners();
    }
    this.canJumpToStaffDetail =
      codes.has('staff_doEdit') && codes.has('staff_doDelete') && codes.has('staff_doDeactivate');
  }
}
