import { field, int, jsonModel, num, readOnly, text } from './json';

/** One test-drive booking. `status`: 0 booked, 1 confirmed, 2 done, 3 cancelled. */
export class TestDrive extends jsonModel('TestDrive', {
  sid: field(num),
  customerSid: field(num),
  carModelSid: field(num),
  carFactorySid: field(num),
  carShopSid: field(num),
  userName: field(text),
  carModelName: field(text),
  carFactoryName: field(text),
  testDrivePhone: field(text),
  shopName: field(text),
  address: field(text),
  city: field(text),
  cityCode: field(text),
  province: readOnly(text),
  status: field(num),
  remark: field(text),
  reason: field(text),
  sourceType: field(int),
  followUpPerson: field(text),
  createDate: field(num),
  updateDate: field(num),
  testTime: field(num),
}) {}
