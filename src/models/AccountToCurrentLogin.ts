import { bool, field, jsonModel } from './json';

/** The result of confirming the sign-in on the computer. */
export class AccountToCurrentLogin extends jsonModel('AccountToCurrentLogin', {
  result: field(bool),
}) {}
