import { BUSY, SingleFlight } from '@/common/single-flight';
import { isRecordId } from '@/common/helper/type-helper';
import { UPLOAD_FAILED } from '@/common/toast';
import { Api } from '@/http/api';
import { failureText, toastFailure } from '@/http/failure-text';
import { Http } from '@/http/http';
import type { Employee } from '@/models/Employee';
import { copyModel } from '@/models/json';
import { errorMessage } from './error-message';
import { staffNameProblem, staffPhoneProblem } from './staff-checks';
import { rolePosition, StaffFormVm } from './StaffFormVm';

/** The head picture shown: an address (or none) from the record, or a picture just picked. */
export type HeadImage = string | File | null;

/**
 * One staff member's detail: the loaded record, the edits of its rows and pickers, whether "保存"
 * shows, and the update, delete and status requests. The record is replaced, never changed in place.
 */
export class StaffInfoVm extends StaffFormVm {
  employee: Employee | null = null;
  showSaveButton = false;
  headImg: HeadImage = null;
  /** What the screen says while the record could not be loaded; null otherwise. */
  loadError: string | null = null;
  /** One write at a time: a second one is ignored while one runs (the overlay can be tapped away). */
  private readonly flight = new SingleFlight();
  /** The address a picked picture was uploaded to, so a second "保存" does not upload it again. */
  private uploaded: { file: File; uri: string } | null = null;
  private started = false;

  /**
   * `accountSid`: the route's value (the list passes the staff row's `sid`); without a usable one
   * no detail request is sent. `ownSid`: the signed-in user's stored `sid`.
   */
  constructor(
    readonly accountSid: number | undefined,
    private readonly ownSid: string | null = null,
  ) {
    super();
  }

  /** Requests the record and the roles side by side, once; the screen calls it when it is shown. */
  load(): void {
    if (this.started) return;
    this.started = true;
    if (isRecordId(this.accountSid)) void this._employeeDetail(this.accountSid);
    void this._getRolesData();
  }

  /** The menu and "保存" need the record. */
  get loaded(): boolean {
    return this.employee !== null;
  }

  get isBusy(): boolean {
    return this.flight.busy;
  }

  /** "停用" for an active account (status 0), else "启用". */
  get statusWord(): '停用' | '启用' {
    return this.employee?.accountStatus === 0 ? '停用' : '启用';
  }

  /** The signed-in user's own account: it is neither deleted nor disabled from here. */
  get isOwnAccount(): boolean {
    const own = this.ownSid === null ? NaN : Number(this.ownSid);
    return this.employee !== null && this.employee.accountSid === own;
  }

  /** Asks for the record again after a failed load. */
  retry(): void {
    if (this.loaded || !isRecordId(this.accountSid)) return;
    void this._employeeDetail(this.accountSid);
  }

  private async _employeeDetail(accountSid: number): Promise<void> {
    try {
      const record = await Api.employeeDetail(accountSid);
      if (this.disposed) return;
      this.loadError = null;
      this.employee = record;
      this.nameController.text = record.accountName ?? '';
      this.phoneController.text = record.accountPhone ?? '';
      this.departmentController.text = record.orgName ?? '';
      this.roleController.text = record.roleName ?? '';
      this.headImg = record.accountHeadImg;
      this.notifyListeners();
    } catch (e) {
      console.log(`employeeDetail err ${errorMessage(e)}`);
      if (this.disposed) return;
      this.loadError = failureText(e);
      this.notifyListeners();
    }
  }

  updateInput(): void {
    this._checkIfModify();
  }

  override updateSelectRole(index: number): void {
    const role = this.rolesData[index];
    if (role !== undefined && this.employee)
      this.employee = copyModel(this.employee, { roleName: role.roleName });
    super.updateSelectRole(index);
  }

  protected changed(): void {
    this._checkIfModify();
  }

  updateHeadImg(picture: File | null): void {
    if (picture === null) return;
    this.headImg = picture;
    this._checkIfModify();
  }

  /** At the picked role, else at the record's role; 0 when neither is among the roles. */
  getInitialRolePos(): number {
    return rolePosition(this.rolesData, this.selectRole ? this.selectRole.sid : this.employee?.roleSid);
  }

  /** "保存" shows while anything differs from the record; editing back hides it again. */
  private _checkIfModify(): void {
    const e = this.employee;
    if (e === null) return;
    const org = this.selectOrg;
    const role = this.selectRole;
    this.showSaveButton =
      (org !== null && org.sid !== e.orgSid) ||
      (role !== null && role.sid !== e.roleSid) ||
      this.nameController.text !== e.accountName ||
      this.phoneController.text !== e.accountPhone ||
      this.headImg !== e.accountHeadImg;
    if (org !== null) this.employee = copyModel(e, { orgName: org.orgName });
    this.notifyListeners();
  }

  /**
   * The checks before a save: a name that is not blank and, when the phone was changed, a valid
   * phone (the phone is the staff member's sign-in). The first failure goes to `toast`.
   */
  checkCanSave(toast: (text: string) => void): boolean {
    const e = this.employee;
    if (e === null) return false;
    const phone = this.phoneController.text;
    const problem =
      staffNameProblem(this.nameController.text) ??
      (phone === e.accountPhone ? null : staffPhoneProblem(phone));
    if (problem !== null) toast(problem);
    return problem === null;
  }

  /**
   * Uploads a picked picture, then sends the update. Gives the result to close with (a one-element
   * list holding the record as picked), or null when it failed or another write runs.
   */
  async employeeBatchUpdate(toast: (text: string) => void): Promise<Employee[] | null> {
    const e = this.employee;
    if (e === null) return null;
    try {
      const result = await this.flight.run(() => this.update(e, toast));
      return result === BUSY ? null : result;
    } catch (err) {
      toastFailure(err, 'employeeUpdate');
      return null;
    }
  }

  private async update(e: Employee, toast: (text: string) => void): Promise<Employee[] | null> {
    let headUrl = e.accountHeadImg;
    const picked = this.headImg;
    if (picked instanceof File) {
      const uri = this.uploaded?.file === picked ? this.uploaded.uri : await Http.uploadFile(picked);
      if (uri === '') {
        toast(UPLOAD_FAILED);
        return null;
      }
      this.uploaded = { file: picked, uri };
      headUrl = uri;
    }
    await Api.employeeUpdate(
      e.accountSid,
      this.selectOrg?.sid ?? e.orgSid,
      this.selectRole?.sid ?? e.roleSid,
      this.nameController.text.trim(),
      this.phoneController.text,
      headUrl,
    );
    return [copyModel(e, { accountHeadImg: headUrl })];
  }

  /** Deletes the account; true on success. */
  employeeBatchDelete(): Promise<boolean> {
    return this.write((e) => Api.employeeBatchDelete(e.accountSid));
  }

  /** Disables an active account (flag 1) or enables any other (flag 0); true on success. */
  employeeDeactivate(): Promise<boolean> {
    return this.write((e) => Api.employeeDeactivate(e.accountSid, e.accountStatus === 0 ? 1 : 0));
  }

  private async write(send: (e: Employee) => Promise<unknown>): Promise<boolean> {
    const e = this.employee;
    if (e === null) return false;
    try {
      return (await this.flight.run(() => send(e))) !== BUSY;
    } catch (err) {
      toastFailure(err, 'employee write');
      return false;
    }
  }
}
