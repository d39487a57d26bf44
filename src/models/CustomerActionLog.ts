import { anyText, field, jsonModel, num, text } from './json';

/** One journey entry. */
export class CustomerActionLog extends jsonModel('CustomerActionLog', {
  sid: field(num),
  uuid: field(text),
  customerId: field(num),
  type: field(text),
  title: field(text),
  subType: field(anyText),
  readTime: field(num),
  jsonContent: field(text),
  tenantCode: field(text),
  status: field(num),
  version: field(num),
  createBy: field(text),
  remark: field(text),
  createDate: field(num),
}) {}
