import { field, jsonModel, list, model } from './json';
import { Article } from './Article';
import { Pager } from './Pager';

/** One page of articles. */
export class ArticlePageQuery extends jsonModel('ArticlePageQuery', {
  pager: field(model(Pager)),
  list: field(list(model(Article))),
}) {}
