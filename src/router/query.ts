import { wellFormed } from '@/common/helper/string-helper';
import { isWritable } from '@/models/json-write';

/** Parsed route parameters: each key with its values in the order they came. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** URI-component decoding that never throws: a malformed "%" sequence leaves the text as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// A model, also inside a list or record, is written by its writer: its JSON keys (a `Poster`'s "sid",
// not `posterId`) and nothing the writer leaves out (`boundaryKey`), so the receiving reader gets it back.
function writerJson(_key: string, value: unknown): unknown {
  return isWritable(value) ? value.toJson() : value;
}

/**
 * The text form a parameter value travels in: booleans and numbers as their texts, models as their
 * writer's JSON, other records and lists as JSON, null and undefined as null (written "null"), texts
 * made well-formed.
 */
export function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'object') return wellFormed(JSON.stringify(value, writerJson) ?? 'null');
  return wellFormed(String(value));
}

/** Splits "path?query" at the first "?"; the query is "" when there is none. */
export function splitPath(pathWithQuery: string): { path: string; query: string } {
  const at = pathWithQuery.indexOf('?');
  if (at < 0) return { path: pathWithQuery, query: '' };
  return { path: pathWithQuery.slice(0, at), query: pathWithQuery.slice(at + 1) };
}

function decodePart(part: string): string {
  return safeDecode(part.replace(/\+/g, ' '));
}

/** Pairs on "&", key and value at the first "=", "+" read as a blank, then decoded. */
export function parseQuery(query: string): RouteParams {
  const params = new Map<string, string[]>();
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    const values = params.get(key);
    if (values) values.push(value);
    else params.set(key, [value]);
  }
  return params;
}
