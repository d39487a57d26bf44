import { readKey, requireObject, text, type JsonObject } from './json';

const NAME = 'WeChatArticleModel';

/**
 * A WeChat official-account article as the article grab parses it. Written by hand (it is filled by its
 * constructor), with the same reading and writing rules as the table models. `content` is third-party
 * HTML: sanitise it wherever it is shown.
 */
export class WeChatArticleModel {
  static readonly modelName = NAME;

  authors: string | null = null;
  titles: string | null = null;
  img: string | null = null;
  source: string | null = null;
  content: string | null = null;

  /** Fills the model from a JSON object; no argument gives an empty model. */
  constructor(json?: unknown) {
    if (json === undefined) return;
    requireObject(NAME, json);
    this.authors = readKey(NAME, json, 'authors', text);
    this.titles = readKey(NAME, json, 'titles', text);
    this.img = readKey(NAME, json, 'img', text);
    this.source = readKey(NAME, json, 'source', text);
    this.content = readKey(NAME, json, 'content', text);
  }

  static fromJson(json: unknown): WeChatArticleModel {
    return new WeChatArticleModel(json);
  }

  toJson(): JsonObject {
    return {
      authors: this.authors,
      titles: this.titles,
      img: this.img,
      source: this.source,
      content: this.content,
    };
  }
}
