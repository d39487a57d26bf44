import { field, jsonModel, list, model } from './json';
import { CustomerActionLog } from './CustomerActionLog';

/** The journey of one lead or customer. */
export class CustomerActionLogEntities extends jsonModel('CustomerActionLogEntities', {
  customerActionLogEntities: field(list(model(CustomerActionLog))),
}) {}
