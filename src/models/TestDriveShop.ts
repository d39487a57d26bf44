import { field, jsonModel, num, text } from './json';

/** One shop where a test drive can take place. */
export class TestDriveShop extends jsonModel('TestDriveShop', {
  address: field(text),
  carShopSid: field(num),
  distance: field(num),
  shopName: field(text),
}) {}
