import { field, jsonModel, list, text } from './json';

/** The signed-in user's permission codes. */
export class FindDetail extends jsonModel('FindDetail', {
  permissions: field(list(text)),
}) {}
