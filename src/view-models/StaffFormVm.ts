import { Api } from '@/http/api';
import { FindOrgTree } from '@/models/FindOrgTree';
import type { Role } from '@/models/Role';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';

/** The index of the first role with `sid`; 0 when there is none or no sid. */
export function rolePosition(roles: readonly Role[], sid: number | null | undefined): number {
  if (sid === null || sid === undefined) return 0;
  const at = roles.findIndex((r) => r.sid === sid);
  return at < 0 ? 0 : at;
}

/**
 * What the add-staff form and the staff detail share: the four rows, the company's roles, and the
 * department and role picks. `changed` runs after each pick.
 */
export abstract class StaffFormVm extends ChangeNotifier {
  selectOrg: FindOrgTree | null = null;
  selectRole: Role | null = null;
  private _rolesData: Role[] | null = null;
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly departmentController = new TextController();
  readonly roleController = new TextController();

  /** The company's roles; empty until they arrive. */
  get rolesData(): Role[] {
    return this._rolesData ?? [];
  }

  protected async _getRolesData(): Promise<void> {
    try {
      const roles = await Api.roleList();
      // The picker reads the list when it opens: no notification.
      this._rolesData = roles.filter((r): r is Role => r !== null);
    } catch (e) {
      console.log(`==============${errorMessage(e)}`);
    }
  }

  /** Where the role wheel opens. */
  abstract getInitialRolePos(): number;

  /** Tells the screen about a pick. */
  protected abstract changed(): void;

  /** The department picker's result; anything but a department (none: left by back) keeps the pick. */
  updateSelectOrg(result: unknown): void {
    if (!(result instanceof FindOrgTree)) return;
    this.selectOrg = result;
    this.departmentController.text = result.orgName ?? '';
    this.changed();
  }

  /** The role wheel's row; with no role there nothing is picked. */
  updateSelectRole(index: number): void {
    const role = this.rolesData[index];
    if (role === undefined) return;
    this.selectRole = role;
    this.roleController.text = role.roleName ?? '';
    this.changed();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.departmentController.dispose();
    this.roleController.dispose();
    super.dispose();
  }
}
