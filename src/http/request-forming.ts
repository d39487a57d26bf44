import { StringHelper, wellFormed } from '@/common/helper/string-helper';
import type { JsonMap, QueryValue } from './client-error';

/** Base URL and path with a single "/" at the join. */
export function joinUrl(baseUrl: string, path: string): string {
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (!baseUrl.endsWith('/') && !path.startsWith('/') && path !== '') return `${baseUrl}/${path}`;
  return baseUrl + path;
}

function valueText(value: QueryValue): string {
  return wellFormed(typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
}

/**
 * The request's query in map order: "name=value" with the value URI-encoded, a null value
 * as the name alone. "" without entries.
 */
export function buildQuery(query: JsonMap | null | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query).map(([name, value]) =>
    value === null || value === undefined ? name : `${name}=${encodeURIComponent(valueText(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

export function buildUrl(baseUrl: string, path: string, query: JsonMap | null | undefined): string {
  return joinUrl(baseUrl, path) + buildQuery(query);
}

/**
 * The cache's sub key of a query or body map. Records and lists go in as JSON text, so two
 * bodies with different filter lists never share an entry.
 */
export function cacheSubKey(map: JsonMap | null | undefined): string {
  if (!map) return '';
  const flat: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(map)) {
    flat[name] = typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  }
  return StringHelper.getQueryStringWithMap(flat);
}

export function isPlainMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof FormData) &&
    !(value instanceof Blob)
  );
}
