import { field, jsonModel, list, model, num } from './json';
import { Article } from './Article';

/** The article half of the content home. */
export class ArticleGroupRspVo extends jsonModel('ArticleGroupRspVo', {
  list: field(list(model(Article))),
  totalShare: field(num),
  totalUv: field(num),
}) {}
