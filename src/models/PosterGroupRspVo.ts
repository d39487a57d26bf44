import { field, jsonModel, list, model, num } from './json';
import { Poster } from './Poster';

/** The poster half of the content home. */
export class PosterGroupRspVo extends jsonModel('PosterGroupRspVo', {
  list: field(list(model(Poster))),
  totalShare: field(num),
  totalUv: field(num),
}) {}
