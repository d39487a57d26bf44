import type { RouteParams } from './query';

/** Reads one JSON value into a model; throws on a value of the wrong kind (the models' `fromJson`). */
export type JsonReader<T> = (json: unknown) => T;

/** A parameter that could not be read. Messages name the key, never the value (it may be customer data). */
export class ParamError extends Error {
  constructor(key: string, detail: string) {
    super(`route parameter "${key}": ${detail}`);
    this.name = 'ParamError';
  }
}

/** The console line of a failed integer or record. */
export function printFailure(error: unknown): void {
  console.log(`=================${String(error)}`);
}

/** Runs the reads of one guard: the first failure ends it (later reads keep their failure values). */
export function guard(reads: () => void, print = true): void {
  try {
    reads();
  } catch (e) {
    if (print) printFailure(e);
  }
}

export function firstValue(params: RouteParams, key: string): string | undefined {
  return params.get(key)?.[0];
}

export function decodeText(params: RouteParams, key: string): string | undefined {
  return firstValue(params, key);
}

/** A text where the travelled "null" means none: "". */
export function decodeTextNullAsEmpty(params: RouteParams, key: string): string | undefined {
  const text = firstValue(params, key);
  return text === 'null' ? '' : text;
}

export function decodeFlag(params: RouteParams, key: string): boolean {
  return firstValue(params, key) === 'true';
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/** Strict decimal integer within the safe range; throws `ParamError` otherwise. */
export function parseIntParam(key: string, text: string | undefined): number {
  if (text === undefined) throw new ParamError(key, 'missing');
  if (!DECIMAL_INT.test(text)) throw new ParamError(key, 'not a decimal integer');
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n)) throw new ParamError(key, 'integer out of the safe range');
  // -0 travels as "-0"; the id 0 is meant.
  return n === 0 ? 0 : n;
}

export function requireInt(params: RouteParams, key: string): number {
  return parseIntParam(key, firstValue(params, key));
}

function parseJson(key: string, text: string | undefined): unknown {
  if (text === undefined) throw new ParamError(key, 'missing');
  try {
    return JSON.parse(text);
  } catch {
    throw new ParamError(key, 'not JSON');
  }
}

export function requireRecord<T>(params: RouteParams, key: string, reader: JsonReader<T>): T {
  const json = parseJson(key, firstValue(params, key));
  if (json === null) throw new ParamError(key, 'null');
  return reader(json);
}

/** A JSON list read element by element; `notList` decides what a JSON value that is no list gives. */
export function requireList<T>(
  params: RouteParams,
  key: string,
  reader: JsonReader<T>,
  notList: 'fail' | 'empty' = 'fail',
): T[] {
  const json = parseJson(key, firstValue(params, key));
  if (!Array.isArray(json)) {
    if (notList === 'empty') return [];
    throw new ParamError(key, 'not a list');
  }
  return json.map((item) => reader(item));
}

export const readText: JsonReader<string> = (json) => {
  if (typeof json !== 'string') throw new TypeError('list item is not a text');
  return json;
};

/** An integer in a guard of its own: failure prints and gives none. */
export function decodeInt(params: RouteParams, key: string): number | undefined {
  let value: number | undefined;
  guard(() => {
    value = requireInt(params, key);
  });
  return value;
}

/** An integer whose absence is no failure (none, no print); a bad value prints and gives none. */
export function decodeOptionalInt(params: RouteParams, key: string): number | undefined {
  return params.has(key) ? decodeInt(params, key) : undefined;
}

/** A record in a guard of its own: failure prints and gives none. */
export function decodeRecord<T>(params: RouteParams, key: string, reader: JsonReader<T>): T | undefined {
  let value: T | undefined;
  guard(() => {
    value = requireRecord(params, key, reader);
  });
  return value;
}

/** Keeps an index inside a list; an empty list gives 0. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}
