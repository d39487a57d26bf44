import type { JsonObject, JsonValue } from './json';

// The writing side of the models, apart from their readers: the first screen writes models (the
// route parameters, the stored company list) long before it reads a reply.

export interface Writable {
  toJson(): JsonObject;
}

/** Whether `value` is a model with a writer (anything with a `toJson` method). */
export function isWritable(value: unknown): value is Writable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Writable>).toJson === 'function'
  );
}

/** Writes a list of models (null elements as null). */
export function writeList(items: readonly (Writable | null)[]): JsonValue[] {
  return items.map((item) => (item === null ? null : item.toJson()));
}
