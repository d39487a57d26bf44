// The value kinds of the JSON models and the one reader/writer that every model follows.
//
// A model declares its field table once (field name -> kind, JSON key, mode); `jsonModel` turns the
// table into a base class with `fromJson` and `toJson`. Rules:
// - reading: a missing key or null leaves the field unset (null), also over a creation default; a value
//   of the wrong kind fails the whole read with a `JsonReadError` naming the model and the key; keys the
//   table does not name are ignored;
// - writing: every written key in table order, unset fields as null; read-only keys and fields outside
//   the table are never written.
//
// Replies are parsed by `parseJson` (json-order.ts), JSON.parse that keeps the key order of maps. A
// number written as 12.0 arrives as 12, so it is held and written back as 12, and the integer kind
// accepts it.

import { keepKeyOrder } from './json-order';
import type { Writable } from './json-write';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Thrown when a JSON value does not have the kind a model's table asks for. */
export class JsonReadError extends TypeError {
  /** The model whose table names the key. */
  readonly model: string;
  /** The JSON key (with a list index when the bad value sits in a list). */
  readonly key: string;
  /** What was wrong with the value. */
  readonly detail: string;
  /** Where the failing model sat inside the outer models, outermost first ("GetCustomerList.list[2]"). */
  readonly path: readonly string[];

  constructor(model: string, key: string, detail: string, path: readonly string[] = []) {
    super(`${[...path, `${model}.${key}`].join(' > ')}: ${detail}`);
    this.name = 'JsonReadError';
    this.model = model;
    this.key = key;
    this.detail = detail;
    this.path = path;
  }

  /** The same failure seen from an enclosing model's key. */
  within(segment: string): JsonReadError {
    return new JsonReadError(this.model, this.key, this.detail, [segment, ...this.path]);
  }
}

/** Thrown by a kind's reader; the field reader turns it into a `JsonReadError` with model and key. */
export class KindMismatch extends Error {
  readonly index: string;
  constructor(detail: string, index = '') {
    super(detail);
    this.name = 'KindMismatch';
    this.index = index;
  }
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value kind: how one non-null JSON value is read into a field and written back. */
export interface Kind<T> {
  readonly label: string;
  /**
   * Reads a non-null value; throws `KindMismatch` on a wrong kind. `reading` is the model class being
   * read, for the kinds of a model that nests itself.
   */
  read(value: unknown, reading: ModelType<Writable>): T;
  write(value: T): JsonValue;
  /** A list kind's element kind. */
  readonly element?: Kind<unknown>;
  /** A nested model kind's model. */
  readonly model?: ModelType<Writable>;
}

function mismatch(label: string, value: unknown): KindMismatch {
  return new KindMismatch(`expected ${label}, got ${describeJson(value)}`);
}

/** Any JSON number, held as read. */
export const num: Kind<number> = {
  label: 'number',
  read(value) {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch(this.label, value);
    return value;
  },
  write: (value) => value,
};

/** A JSON number without fraction. JSON.parse turns 2.0 into 2, so that is accepted too. */
export const int: Kind<number> = {
  label: 'integer',
  read(value) {
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new KindMismatch(
        `expected integer, got ${typeof value === 'number' ? String(value) : describeJson(value)}`,
      );
    }
    return value;
  },
  write: (value) => value,
};

/** A JSON string; nothing else is converted. */
export const text: Kind<string> = {
  label: 'text',
  read(value) {
    if (typeof value !== 'string') throw mismatch(this.label, value);
    return value;
  },
  write: (value) => value,
};

/** A string unchanged; any other value as its text form (objects and arrays as JSON text). */
export const anyText: Kind<string> = {
  label: 'text from any value',
  read(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value) ?? '';
  },
  write: (value) => value,
};

export const bool: Kind<boolean> = {
  label: 'boolean',
  read(value) {
    if (typeof value !== 'boolean') throw mismatch(this.label, value);
    return value;
  },
  write: (value) => value,
};

/**
 * Any JSON object. Held in a prototype-less copy, so a "__proto__" key stays a plain key when later code
 * merges maps. The copy keeps the key order read from the reply's text (`orderedEntries`), which a map
 * keyed by ids (the tag maps) needs: a plain object puts integer-like keys first.
 */
export const map: Kind<JsonObject> = {
  label: 'map',
  read(value) {
    if (!isJsonObject(value)) throw mismatch('object', value);
    return keepKeyOrder(value, Object.assign(Object.create(null) as JsonObject, value));
  },
  write: (value) => keepKeyOrder(value, { ...value }),
};

/** Any JSON value at all (the envelope's payload). */
export const json: Kind<JsonValue> = {
  label: 'JSON value',
  read(value) {
    if (!isJsonValueShallow(value)) throw mismatch(this.label, value);
    return value;
  },
  write: (value) => value,
};

function isJsonValueShallow(value: unknown): value is JsonValue {
  const t = typeof value;
  return value === null || t === 'string' || t === 'number' || t === 'boolean' || t === 'object';
}

/** A JSON array whose elements are read as `element`; a null element stays null. */
export function list<T>(element: Kind<T>): Kind<(T | null)[]> {
  return {
    label: `list of ${element.label}`,
    element,
    read(value, reading) {
      if (!Array.isArray(value)) throw mismatch('array', value);
      const ready = takeReadAhead(value, element);
      if (ready) return ready as (T | null)[];
      return value.map((item: unknown, i) => {
        if (item === null || item === undefined) return null;
        try {
          return element.read(item, reading);
        } catch (e) {
          throw atIndex(e, i);
        }
      });
    },
    write: (value) => value.map((item) => (item === null ? null : element.write(item))),
  };
}

/** The elements a `rows` list left out, by the list read. */
const leftOutRows = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * A JSON array of rows read one by one, for the lists a screen shows: a row that cannot be read is
 * left out (logged with its model and key) and the readable ones stay; `unreadRows` gives what was
 * left out. A null element stays null; a value that is not an array fails as `list` does.
 */
export function rows<T>(element: Kind<T>): Kind<(T | null)[]> {
  return {
    label: `rows of ${element.label}`,
    element,
    read(value, reading) {
      if (!Array.isArray(value)) throw mismatch('array', value);
      const ready = takeReadAhead(value, element);
      if (ready) return ready as (T | null)[];
      const out: (T | null)[] = [];
      const unread: unknown[] = [];
      value.forEach((item: unknown, i) => {
        if (item === null || item === undefined) {
          out.push(null);
          return;
        }
        try {
          out.push(element.read(item, reading));
        } catch (e) {
          if (!(e instanceof KindMismatch) && !(e instanceof NestedMismatch)) throw e;
          console.log(`row [${i}] left out: ${e.message}`);
          unread.push(item);
        }
      });
      if (unread.length > 0) leftOutRows.set(out, unread);
      return out;
    },
    write: (value) => value.map((item) => (item === null ? null : element.write(item))),
  };
}

/** The JSON elements that a `rows` list could not read and left out of `list` (none for other lists). */
export function unreadRows(list: readonly unknown[] | null | undefined): readonly unknown[] {
  return (list && leftOutRows.get(list)) ?? [];
}

/**
 * A list of texts read leniently: an array of strings (or nulls) is taken, a number element fails,
 * and any other value gives an empty list.
 */
export const lenientTextList: Kind<(string | null)[]> = {
  label: 'list of text',
  read(value, reading) {
    if (!Array.isArray(value)) return [];
    return list(text).read(value, reading);
  },
  write: (value) => value.map((item) => item),
};

function atIndex(e: unknown, i: number): unknown {
  if (e instanceof KindMismatch) return new KindMismatch(e.message, `[${i}]${e.index}`);
  if (e instanceof NestedMismatch) return new NestedMismatch(e.error, `[${i}]${e.index}`);
  return e;
}

/** A nested model's failure on its way out to the enclosing model's key. */
class NestedMismatch extends Error {
  readonly error: JsonReadError;
  readonly index: string;
  constructor(error: JsonReadError, index = '') {
    super(error.message);
    this.error = error;
    this.index = index;
  }
}

/** What `model()` needs of a model class. */
export interface ModelType<M> {
  new (): M;
  readonly modelName: string;
  fromJson(json: unknown): M;
}

function readNested<M>(type: ModelType<M>, value: unknown): M {
  if (!isJsonObject(value)) throw mismatch(`object (${type.modelName})`, value);
  try {
    return type.fromJson(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw new NestedMismatch(e);
    throw e;
  }
}

/** A JSON object read by the reader of `type`. */
export function model<C extends ModelType<Writable>>(type: C): Kind<InstanceType<C>> {
  return {
    label: type.modelName,
    model: type,
    read: (value) => readNested(type, value) as InstanceType<C>,
    write: (value) => value.toJson(),
  };
}

/**
 * A JSON object read by the reader of the model being read (a tree of nodes). The subclass narrows the
 * field's type with a `declare`.
 */
export const sameModel: Kind<Writable> = {
  label: 'the same model',
  read: (value, type) => readNested(type, value),
  write: (value) => value.toJson(),
};

export type Mode = 'rw' | 'readOnly' | 'writeOnly';

/** One row of a field table. */
export interface Field<T, M extends Mode = Mode> {
  readonly kind: Kind<T>;
  /** The JSON key when it differs from the field name. */
  readonly key: string | undefined;
  readonly mode: M;
  /** The value a new model holds; the reader still overwrites read fields (null when missing). */
  readonly initial: T | null;
}

/** A read and written field, optionally under another JSON key. */
export function field<T>(kind: Kind<T>, key?: string): Field<T, 'rw'> {
  return { kind, key, mode: 'rw', initial: null };
}

/** A read and written field that a new model holds at `initial` (the reader may still unset it). */
export function withDefault<T>(kind: Kind<T>, initial: T): Field<T, 'rw'> {
  return { kind, key: undefined, mode: 'rw', initial };
}

/** Read but never written. */
export function readOnly<T>(kind: Kind<T>): Field<T, 'readOnly'> {
  return { kind, key: undefined, mode: 'readOnly', initial: null };
}

/** Written but never read: never unset, it starts at `initial` and the model sets it itself. */
export function writtenOnly<T>(kind: Kind<T>, initial: T): Field<T, 'writeOnly'> {
  return { kind, key: undefined, mode: 'writeOnly', initial };
}

export type Table = Record<string, Field<unknown>>;

/** The instance fields a table declares: unset is null; written-only fields are never unset. */
export type FieldsOf<T extends Table> = {
  -readonly [K in keyof T]: T[K] extends Field<infer V, infer M>
    ? M extends 'writeOnly'
      ? V
      : V | null
    : never;
};

export interface JsonModelInstance {
  toJson(): JsonObject;
  /** Sets what the reader derives itself, after the table's keys were read from `input`. */
  afterRead(input: JsonObject): void;
}

export interface JsonModelClass<T extends Table> {
  new (): FieldsOf<T> & JsonModelInstance;
  readonly modelName: string;
  readonly fields: T;
  fromJson<M>(this: new () => M, json: unknown): M;
}

/** Any table model class, for code that handles models generically. */
export interface AnyJsonModelClass {
  new (): JsonModelInstance;
  readonly modelName: string;
  readonly fields: Table;
  fromJson(json: unknown): JsonModelInstance;
}

/**
 * The base class of one JSON model. Subclasses may add fields outside the table (they are neither read
 * nor written) and override `afterRead` for values the reader sets itself.
 */
export function jsonModel<const T extends Table>(name: string, table: T): JsonModelClass<T> {
  const entries = Object.entries(table);

  class JsonModel {
    static readonly modelName = name;
    static readonly fields = table;

    constructor() {
      const fields = this as unknown as Record<string, unknown>;
      for (const [fieldName, def] of entries) fields[fieldName] = def.initial;
    }

    static fromJson<M>(this: new () => M, input: unknown): M {
      requireObject(name, input);
      const result = new this();
      const fields = result as unknown as Record<string, unknown>;
      for (const [fieldName, def] of entries) {
        if (def.mode === 'writeOnly') continue;
        fields[fieldName] = readKey(
          name,
          input,
          def.key ?? fieldName,
          def.kind,
          this as unknown as ModelType<Writable>,
        );
      }
      (result as unknown as JsonModel).afterRead(input);
      return result;
    }

    afterRead(input: JsonObject): void {
      void input;
    }

    toJson(): JsonObject {
      const fields = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [fieldName, def] of entries) {
        if (def.mode === 'readOnly') continue;
        const value = fields[fieldName];
        out[def.key ?? fieldName] = value === null || value === undefined ? null : def.kind.write(value);
      }
      return out;
    }
  }

  return JsonModel as unknown as JsonModelClass<T>;
}

/** Fails unless `input` is a JSON object, naming the model. */
export function requireObject(modelName: string, input: unknown): asserts input is JsonObject {
  if (!isJsonObject(input))
    throw new JsonReadError(modelName, '(object)', `expected object, got ${describeJson(input)}`);
}

/** Reads one key of `input` by `kind` (missing or null gives null) for the readers written by hand too. */
export function readKey<T>(
  modelName: string,
  input: JsonObject,
  key: string,
  kind: Kind<T>,
  selfType?: ModelType<Writable>,
): T | null {
  const value: unknown = Object.prototype.hasOwnProperty.call(input, key) ? input[key] : undefined;
  if (value === null || value === undefined) return null;
  try {
    return kind.read(value, selfType ?? noSelf);
  } catch (e) {
    if (e instanceof KindMismatch) throw new JsonReadError(modelName, key + e.index, e.message);
    if (e instanceof NestedMismatch) throw e.error.within(`${modelName}.${key}${e.index}`);
    throw e;
  }
}

const noSelf: ModelType<Writable> = {
  modelName: '(none)',
  fromJson: () => {
    throw new Error('this model does not nest itself');
  },
} as unknown as ModelType<Writable>;

/** Reads a JSON array of objects with one model's reader (null elements kept). */
export function readList<C extends ModelType<Writable>>(type: C, value: unknown): (InstanceType<C> | null)[] {
  try {
    return list(model(type)).read(value, type);
  } catch (e) {
    if (e instanceof NestedMismatch) throw e.error.within(`[list]${e.index}`);
    if (e instanceof KindMismatch) throw new JsonReadError(type.modelName, `(list)${e.index}`, e.message);
    throw e;
  }
}

// A long reply read all at once holds a cheap phone's page for a long task (1,000 staff: 30 ms at a
// quarter of a desktop's speed). Its long lists are read ahead, a slice at a time, pausing between
// slices; the reader then takes what was read ahead instead of reading those lists again.

/** Lists of at least this many elements are read ahead. */
const LONG_LIST = 100;
/** How long one slice reads before it pauses. */
const SLICE_MS = 8;

/** What was read ahead, by the JSON array it was read from, and by what it was read (a kind or a model). */
const readAhead = new WeakMap<readonly unknown[], { by: object; items: unknown[] }>();

/** The elements read ahead from `value` by `by`, handed out once. */
export function takeReadAhead(value: readonly unknown[], by: object): unknown[] | undefined {
  const ahead = readAhead.get(value);
  if (!ahead || ahead.by !== by) return undefined;
  readAhead.delete(value);
  return ahead.items;
}

/**
 * Reads the elements of a long JSON array ahead with `read`, a slice at a time, `pause()` before each
 * slice and after the last. An element that fails stops it: the reader then meets the array unread
 * and fails as it would have.
 */
export async function readArrayAhead(
  value: readonly unknown[],
  by: object,
  read: (item: unknown) => unknown,
  pause: () => Promise<void>,
): Promise<void> {
  if (value.length < LONG_LIST) return;
  let items: unknown[];
  try {
    items = await mapInSlices(value, read, pause);
  } catch {
    return;
  }
  readAhead.set(value, { by, items });
}

/**
 * `items.map(fn)`, a slice at a time: `pause()` before each slice and after the last, so a long
 * list never holds the page for one long task. A throw of `fn` rejects it.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  fn: (item: T) => U,
  pause: () => Promise<void>,
): Promise<U[]> {
  const out = new Array<U>(items.length);
  let sliceEnd = 0;
  for (let i = 0; i < items.length; i++) {
    if (performance.now() >= sliceEnd) {
      await pause();
      sliceEnd = performance.now() + SLICE_MS;
    }
    out[i] = fn(items[i]);
  }
  await pause();
  return out;
}

/** Reads ahead the long lists of models among `input`'s keys for `type`'s table (see `readArrayAhead`). */
export async function readListsAhead(
  type: AnyJsonModelClass,
  input: JsonObject,
  pause: () => Promise<void>,
): Promise<void> {
  for (const [fieldName, def] of Object.entries(type.fields)) {
    const element = def.kind.element;
    const key = def.key ?? fieldName;
    if (def.mode === 'writeOnly' || !element?.model || !Object.prototype.hasOwnProperty.call(input, key))
      continue;
    const value = input[key];
    if (!Array.isArray(value)) continue;
    await readArrayAhead(
      value,
      element,
      (item) => (item === null || item === undefined ? null : element.read(item, noSelf)),
      pause,
    );
  }
}

/** `ResponseData`: the envelope of every reply. */
export class ResponseData extends jsonModel('ResponseData', {
  statusCode: field(text),
  statusMessage: field(text),
  data: field(json),
}) {}

/** `FileUpload`: the data of an upload reply; only `uri` is used. */
export class FileUpload extends jsonModel('FileUpload', {
  fileName: field(text),
  uri: field(text),
  errorMessage: field(text),
  message: field(text),
  mediaSid: field(text),
}) {}

/**
 * A new record of the same class holding `record`'s fields with `change` applied; `record` is left
 * as it was. Lists hand rows out this way, so a changed row is a different object and redraws alone.
 */
export function copyModel<M extends object>(record: M, change: Partial<M>): M {
  const Ctor = record.constructor as new () => M;
  return Object.assign(new Ctor(), record, change);
}
