import { field, jsonModel, list, model } from './json';
import { Customer } from './Customer';
import { Pager } from './Pager';

/** One page of leads or customers. */
export class GetCustomerList extends jsonModel('GetCustomerList', {
  pager: field(model(Pager)),
  list: field(list(model(Customer))),
}) {}
