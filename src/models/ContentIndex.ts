import { field, jsonModel, model } from './json';
import { ArticleGroupRspVo } from './ArticleGroupRspVo';
import { PosterGroupRspVo } from './PosterGroupRspVo';

/** The content home: the article half and the poster half. An empty one is the content-reload signal. */
export class ContentIndex extends jsonModel('ContentIndex', {
  articleGroupRspVo: field(model(ArticleGroupRspVo)),
  posterGroupRspVo: field(model(PosterGroupRspVo)),
}) {}
