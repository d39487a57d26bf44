import { field, jsonModel, model } from './json';
import { RealTimeDataBean } from './RealTimeDataBean';

/** The real-time report of the home tab. */
export class RealTimeData extends jsonModel('RealTimeData', {
  realTimeMonthReportRspVO: field(model(RealTimeDataBean)),
  realTimeYesterdayReportRspVO: field(model(RealTimeDataBean)),
}) {}
