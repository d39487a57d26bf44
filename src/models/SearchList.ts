import { field, jsonModel, list, model } from './json';
import { MainMap } from './MainMap';
import { Pager } from './Pager';

/** One page of lead-search rows. */
export class SearchList extends jsonModel('SearchList', {
  pager: field(model(Pager)),
  list: field(list(model(MainMap))),
}) {}
