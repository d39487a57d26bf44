import { Api } from '@/http/api';
import { FindOrgTree } from '@/models/FindOrgTree';
import type { Role } from '@/models/Role';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';
import { staffNameProblem, staffPhoneProblem } from './staff-checks';

/** The add-staff form: name, phone, the picked department and role, and the create request. */
export class CreateStaffVm extends ChangeNotifier {
  selectOrg: FindOrgTree | null = null;
  selectRole: Role | null = null;
  private _rolesData: Role[] | null = null;
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly departmentController = new TextController();
  readonly roleController = new TextController();
  /** A create request is running: a second "确定" is ignored (the overlay can be tapped away). */
  private submitting = false;
  private started = false;

  /** Loads the roles, once; the screen calls it when it is shown (not while rendering). */
  load(): void {
    if (this.started) return;
    this.started = true;
    void this._getRolesData();
  }

  /** The company's roles; empty until they arrive. */
  get rolesData(): Role[] {
    return this._rolesData ?? [];
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  private async _getRolesData(): Promise<void> {
    try {
      const roles = await Api.roleList();
      // The picker reads the list when it opens: no notification.
      this._rolesData = roles.filter((r): r is Role => r !== null);
    } catch (e) {
      console.log(`==============${errorMessage(e)}`);
    }
  }

  /** Runs the checks in order; the first that fails is told to `toast` and gives false. */
  checkCanSubmit(toast: (text: string) => void): boolean {
    const problem =
      staffNameProblem(this.nameController.text) ??
      staffPhoneProblem(this.phoneController.text) ??
      (this.selectOrg === null ? '请选择部门' : null) ??
      (this.selectRole === null ? '请选择角色' : null);
    if (problem !== null) toast(problem);
    return problem === null;
  }

  /**
   * Sends the create request with the trimmed name. True on success; false on a failure (already
   * shown by the HTTP client) or while an earlier create still runs.
   */
  async employeeCreate(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      await Api.employeeCreate(
        this.nameController.text.trim(),
        this.phoneController.text,
        this.selectOrg?.sid ?? null,
        this.selectRole?.sid ?? null,
      );
      return true;
    } catch (e) {
      console.log(`employeeCreate err ${errorMessage(e)}`);
      return false;
    } finally {
      this.submitting = false;
    }
  }

  /** Where the role wheel opens: at the picked role, else the first row. */
  getInitialRolePos(): number {
    return rolePosition(this.rolesData, this.selectRole?.sid);
  }

  /** The department picker's result; anything but a department (none: left by back) keeps the pick. */
  updateSelectOrg(result: unknown): void {
    if (!(result instanceof FindOrgTree)) return;
    this.selectOrg = result;
    this.departmentController.text = result.orgName ?? '';
    this.notifyListeners();
  }

  updateSelectRole(index: number): void {
    const role = this.rolesData[index];
    if (role === undefined) return;
    this.selectRole = role;
    this.roleController.text = role.roleName ?? '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.departmentController.dispose();
    this.roleController.dispose();
    super.dispose();
  }
}

/** The index of the first role with `sid`; 0 when there is none or no sid. */
export function rolePosition(roles: readonly Role[], sid: number | null | undefined): number {
  if (sid === null || sid === undefined) return 0;
  const at = roles.findIndex((r) => r.sid === sid);
  return at < 0 ? 0 : at;
}
