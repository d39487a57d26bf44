import { field, jsonModel, model } from './json';
import { MainMapBean } from './MainMapBean';

/** One lead-search row. */
export class MainMap extends jsonModel('MainMap', {
  mainMap: field(model(MainMapBean)),
}) {}
