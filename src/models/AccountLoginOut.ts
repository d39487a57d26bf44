import { bool, field, jsonModel } from './json';

/** The result of signing out. */
export class AccountLoginOut extends jsonModel('AccountLoginOut', {
  result: field(bool),
}) {}
