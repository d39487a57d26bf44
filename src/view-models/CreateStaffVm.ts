import { BUSY, SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { staffNameProblem, staffPhoneProblem } from './staff-checks';
import { rolePosition, StaffFormVm } from './StaffFormVm';

/** The add-staff form: name, phone, the picked department and role, and the create request. */
export class CreateStaffVm extends StaffFormVm {
  /** A second "确定" is ignored while the create request runs (the overlay can be tapped away). */
  private readonly flight = new SingleFlight();
  private started = false;

  /** Loads the roles, once; the screen calls it when it is shown (not while rendering). */
  load(): void {
    if (this.started) return;
    this.started = true;
    void this._getRolesData();
  }

  get isSubmitting(): boolean {
    return this.flight.busy;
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
    try {
      const sent = await this.flight.run(() =>
        Api.employeeCreate(
          this.nameController.text.trim(),
          this.phoneController.text,
          this.selectOrg?.sid ?? null,
          this.selectRole?.sid ?? null,
        ),
      );
      return sent !== BUSY;
    } catch (e) {
      toastFailure(e, 'employeeCreate');
      return false;
    }
  }

  /** Where the role wheel opens: at the picked role, else the first row. */
  getInitialRolePos(): number {
    return rolePosition(this.rolesData, this.selectRole?.sid);
  }

  protected changed(): void {
    this.notifyListeners();
  }
}
