import { field, jsonModel, list, model } from './json';
import { Pager } from './Pager';
import { Poster } from './Poster';

/** One page of posters. */
export class ApiPagePosterListData extends jsonModel('ApiPagePosterListData', {
  pager: field(model(Pager)),
  list: field(list(model(Poster))),
}) {}
