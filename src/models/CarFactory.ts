import { field, jsonModel, num, text } from './json';

/** One car maker. */
export class CarFactory extends jsonModel('CarFactory', {
  sid: field(num),
  carFactoryName: field(text),
}) {}
