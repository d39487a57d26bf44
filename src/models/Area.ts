import { field, jsonModel, list, self, text } from './json';

/** One province of the area list, or one city of a province. */
export class Area extends jsonModel('Area', {
  code: field(text),
  name: field(text),
  citys: field(list(self)),
}) {
  declare citys: (Area | null)[] | null;
}
