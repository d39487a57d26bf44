import { field, jsonModel, num, text } from './json';

/** One company. `remark`: "ok", "notInForce" or "inForce". */
export class Tenant extends jsonModel('Tenant', {
  sid: field(num),
  code: field(text),
  name: field(text),
  accountCount: field(num),
  contactPerson: field(text),
  contactPhone: field(text),
  status: field(text),
  version: field(num),
  createBy: field(text),
  updateBy: field(text),
  remark: field(text),
}) {}
