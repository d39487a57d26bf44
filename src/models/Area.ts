import { field, jsonModel, list, sameModel, text } from './json';

/** One province of the area list, or one city of a province. */
export class Area extends jsonModel('Area', {
  code: field(text),
  name: field(text),
  citys: field(list(sameModel)),
}) {
  declare citys: (Area | null)[] | null;
}
