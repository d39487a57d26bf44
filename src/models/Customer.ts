import { field, jsonModel, map, num, text, withDefault } from './json';

/** One lead or customer record. */
export class Customer extends jsonModel('Customer', {
  sid: field(num),
  tenantCode: field(text),
  tenantAccountId: field(num),
  wxOpenId: field(text),
  name: field(text),
  headImageUrl: field(text),
  sex: field(text),
  provinceCode: field(text),
  provinceName: field(text),
  cityCode: field(text),
  cityName: field(text),
  countyCode: field(text),
  channelName: field(text),
  countyName: field(text),
  salesName: field(text),
  lastActionLog: field(text),
  lable: field(map),
  customizeLable: field(text),
  stageSid: field(num),
  endStageSid: field(num),
  remark: field(text),
  stageReasonDesc: field(text),
  stageType: field(text),
  customerFlag: withDefault(num, 0),
  recycleDate: field(text),
}) {
  /** Selection flag of the multi-select lists; neither read nor written. */
  selected = false;
}
