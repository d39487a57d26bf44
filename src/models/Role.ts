import { field, jsonModel, num, text } from './json';

/** One role of the company. */
export class Role extends jsonModel('Role', {
  sid: field(num),
  roleName: field(text),
}) {}
