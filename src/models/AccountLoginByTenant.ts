import { field, jsonModel, text } from './json';

/** The result of signing in to a company. `sid` is text here. Holds the sign-in token: never log it. */
export class AccountLoginByTenant extends jsonModel('AccountLoginByTenant', {
  token: field(text),
  sid: field(text),
  headUrl: field(text),
  nickname: field(text),
}) {}
