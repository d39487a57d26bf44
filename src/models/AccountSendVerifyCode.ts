import { bool, field, jsonModel } from './json';

/** The result of sending the SMS code. */
export class AccountSendVerifyCode extends jsonModel('AccountSendVerifyCode', {
  result: field(bool),
}) {}
