import { field, jsonModel, list, num, text } from './json';

/** One customer field of the company's form, or one document type. */
export class StoreCustomerInfoField extends jsonModel('StoreCustomerInfoField', {
  sid: field(num),
  label: field(text),
  systemType: field(num),
  widgetType: field(text),
  createBy: field(text),
  isEdit: field(num),
  isStop: field(num),
  isDelete: field(num),
  isMove: field(num),
  isQuery: field(num),
  isSystem: field(num),
  valueIsNull: field(num),
  value: field(list(text)),
  fieldCode: field(text),
}) {}
