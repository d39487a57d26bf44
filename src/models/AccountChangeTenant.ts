import { field, jsonModel, text } from './json';

/** The result of switching company. `sid` is text here. Holds the sign-in token: never log it. */
export class AccountChangeTenant extends jsonModel('AccountChangeTenant', {
  token: field(text),
  headUrl: field(text),
  nickname: field(text),
  sid: field(text),
}) {}
