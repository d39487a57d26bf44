import { field, jsonModel, num, text } from './json';

/** One car model. */
export class CarModel extends jsonModel('CarModel', {
  carFactorySid: field(num),
  sid: field(num),
  carFactoryName: field(text),
  carModelName: field(text),
}) {}
