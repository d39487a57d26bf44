import { field, jsonModel, num, text } from './json';

/** One poster type. */
export class PosterType extends jsonModel('PosterType', {
  sid: field(num),
  tenantCode: field(text),
  typeName: field(text),
}) {}
