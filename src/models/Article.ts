import { field, jsonModel, list, num, text } from './json';

/** One article. */
export class Article extends jsonModel('Article', {
  coverUrl: field(text),
  displayDate: field(text),
  sid: field(num),
  title: field(text),
  summary: field(text),
  totalUv: field(num),
  shareCount: field(num),
  labelValueNameList: field(list(text)),
}) {}
