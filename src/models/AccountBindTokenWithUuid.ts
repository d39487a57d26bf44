import { bool, field, jsonModel } from './json';

/** The result of binding the sign-in token to a scanned QR code. */
export class AccountBindTokenWithUuid extends jsonModel('AccountBindTokenWithUuid', {
  result: field(bool),
}) {}
