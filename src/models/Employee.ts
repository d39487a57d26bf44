import { field, jsonModel, list, num, text } from './json';

/** One staff member. `accountStatus` 1: deactivated. */
export class Employee extends jsonModel('Employee', {
  sid: field(num),
  accountSid: field(num),
  accountName: field(text),
  accountPhone: field(text),
  orgSid: field(num),
  orgName: field(text),
  roleSid: field(num),
  roleName: field(text),
  accountHeadImg: field(text),
  accountStatus: field(num),
  sysSuper: field(text),
  roleNameList: field(list(text)),
}) {
  /** Selection flag of the assignment list; neither read nor written. */
  selected = false;
}
