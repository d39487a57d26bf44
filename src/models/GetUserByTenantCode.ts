import { field, jsonModel, model, rows } from './json';
import { Employee } from './Employee';
import { Pager } from './Pager';

/** One page of the company's staff; a staff row that cannot be read is left out (see `unreadRows`). */
export class GetUserByTenantCode extends jsonModel('GetUserByTenantCode', {
  pager: field(model(Pager)),
  list: field(rows(model(Employee))),
}) {}
