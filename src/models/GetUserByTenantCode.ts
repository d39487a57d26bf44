import { field, jsonModel, list, model } from './json';
import { Employee } from './Employee';
import { Pager } from './Pager';

/** One page of the company's staff. */
export class GetUserByTenantCode extends jsonModel('GetUserByTenantCode', {
  pager: field(model(Pager)),
  list: field(list(model(Employee))),
}) {}
