import { ChangeNotifier } from '@/store/change-notifier';

/** The signed-in user's permission flags; all off until the permission codes are loaded. */
export class UserPermissionVm extends ChangeNotifier {
  canAddStaff = false;
  canJumpToStaffDetail = false;
  canAddArticle = false;
  canViewAllClues = false;
  canViewDepartmentClues = false;
}
