import { field, jsonModel, num } from './json';

/** The figures of one period. */
export class RealTimeDataBean extends jsonModel('RealTimeDataBean', {
  dealNum: field(num),
  newClue: field(num),
  newCustomer: field(num),
  newTestDriver: field(num),
  orderNum: field(num),
  pv: field(num),
  uv: field(num),
}) {}
