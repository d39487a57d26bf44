import { field, jsonModel, num, text } from './json';

/** The owner of the business card. */
export class UserProfile extends jsonModel('UserProfile', {
  sid: field(num),
  accountName: field(text),
  accountHeadImg: field(text),
  accountWx: field(text),
  wechatQrcode: field(text),
  introduce: field(text),
  tenantCode: field(text),
  accountPhone: field(text),
  accountStatus: field(num),
  enterpriseName: field(text),
}) {}
