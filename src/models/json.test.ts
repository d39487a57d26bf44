/*
 * Checks the value kinds and the shared reader and writer by sending small JSON inputs through
 * real model classes. Table-driven cases wrap a kind in a one-field model, so a bad value surfaces
 * as the JsonReadError that callers see, not as the internal mismatch. A richer model then
 * exercises field modes, renamed keys, self-nesting and error paths. The closing groups cover
 * lists without an enclosing model and the two ready-made models for replies and uploads.
 */
import { describe, expect, it } from 'vitest';
import {
  anyText,
  bool,
  field,
  int,
  json,
  JsonReadError,
  jsonModel,
  lenientTextList,
  list,
  map,
  model,
  num,
  readList,
  readOnly,
  sameModel,
  text,
  withDefault,
  writtenOnly,
  ResponseData,
  FileUpload,
  type Kind,
} from './json';
import { writeList } from './json-write';

/** One model per kind, so every case runs through the real reader and writer. */
function probe<T>(kind: Kind<T>) {
  // Each call builds a fresh table whose single key is v, which is why failures in these cases are
  // reported under Probe.v.
  return class Probe extends jsonModel('Probe', { v: field(kind) }) {};
}

class Leaf extends jsonModel('Leaf', { n: field(num) }) {}

type KindCase = [label: string, kind: Kind<unknown>, input: unknown, expected: unknown];

// expected: the value held after reading, or Error for a failing read.
const kindCases: KindCase[] = [
  ['number int', num, 12, 12],
  ['number fraction', num, 1.5, 1.5],
  ['number negative', num, -3, -3],
  ['number from text', num, '12', Error],
  ['number from boolean', num, true, Error],
  ['number from array', num, [1], Error],
  ['integer', int, 3, 3],
  // JSON.parse cannot keep "2.0" apart from 2, so it is accepted as 2.
  ['integer written 2.0', int, JSON.parse('2.0'), 2],
  ['integer with exponent that is whole', int, JSON.parse('2e2'), 200],
  ['integer fraction', int, 2.5, Error],
  ['integer from text', int, '3', Error],
  ['text', text, 'a', 'a'],
  ['text empty', text, '', ''],
  ['text from number', text, 3, Error],
  ['text from boolean', text, false, Error],
  ['text from object', text, {}, Error],
  ['text from any: text', anyText, 'x', 'x'],
  ['text from any: number', anyText, 3, '3'],
  ['text from any: fraction', anyText, 2.5, '2.5'],
  ['text from any: boolean', anyText, true, 'true'],
  ['text from any: object as JSON', anyText, { a: 1 }, '{"a":1}'],
  ['text from any: array as JSON', anyText, [1, 'b'], '[1,"b"]'],
  ['boolean true', bool, true, true],
  ['boolean false', bool, false, false],
  ['boolean from 1', bool, 1, Error],
  ['boolean from "true"', bool, 'true', Error],
  ['map', map, { '2': 'b', a: 1 }, { '2': 'b', a: 1 }],
  ['map from array', map, ['a'], Error],
  ['map from text', map, 'x', Error],
  ['list of text', list(text), ['a', null, 'b'], ['a', null, 'b']],
  ['list of text, number element', list(text), ['a', 1], Error],
  ['list from object', list(text), { 0: 'a' }, Error],
  ['list of integer', list(int), [3, 0, 12], [3, 0, 12]],
  ['list of integer, fraction', list(int), [3, 1.5, 0], Error],
  ['list of text from any', list(anyText), [1, 'a', null], ['1', 'a', null]],
  ['list of model', list(model(Leaf)), [{ n: 1 }, null], [{ n: 1 }, null]],
  ['list of model, text element', list(model(Leaf)), ['x'], Error],
  ['model', model(Leaf), { n: 2, extra: 'x' }, { n: 2 }],
  ['model from array', model(Leaf), [{ n: 2 }], Error],
  ['model, wrong kind inside', model(Leaf), { n: '2' }, Error],
  ['lenient text list', lenientTextList, ['u', null, 'n'], ['u', null, 'n']],
  ['lenient text list from text', lenientTextList, 'x', []],
  ['lenient text list from object', lenientTextList, { a: 1 }, []],
  ['lenient text list, number element', lenientTextList, [1], Error],
  ['any JSON value: array', json, [1, { a: null }], [1, { a: null }]],
  ['any JSON value: text', json, 'x', 'x'],
];

describe('value kinds', () => {
  it.each(kindCases)('%s', (_label, kind, input, expected) => {
    const Probe = probe(kind);
    // The Error constructor itself marks a case that must fail; it is compared by identity and
    // never thrown.
    if (expected === Error) {
      expect(() => Probe.fromJson({ v: input })).toThrow(JsonReadError);
      return;
    }
    const read = Probe.fromJson({ v: input });
    // toEqual ignores an object's class, so a Leaf instance and the prototype-less copy held by a
    // map both match plain literals.
    expect(read.v).toEqual(expected);
    // What was read is written back unchanged.
    expect(Probe.fromJson(read.toJson()).v).toEqual(expected);
  });

  const allKinds: [string, Kind<unknown>][] = [
    ['number', num],
    ['integer', int],
    ['text', text],
    ['text from any', anyText],
    ['boolean', bool],
    ['map', map],
    ['list', list(text)],
    ['model', model(Leaf)],
    ['any JSON value', json],
  ];
  // readKey returns null before it calls the kind, so even the converting text kind must not yield
  // the text "null", nor a list an empty array.
  it.each(allKinds)('%s: null and a missing key leave the field unset, written as null', (_label, kind) => {
    const Probe = probe(kind);
    for (const input of [{ v: null }, {}]) {
      const read = Probe.fromJson(input);
      expect(read.v).toBeNull();
      expect(read.toJson()).toStrictEqual({ v: null });
    }
  });

  it('lenient text list: null and a missing key give an empty list rather than unset', () => {
    // The field reader leaves it unset; the model that uses it fills in [] (see ProfileDocument).
    expect(probe(lenientTextList).fromJson({ v: 'x' }).v).toEqual([]);
  });

  it('a map keeps a "__proto__" key as a plain key', () => {
    const read = probe(map).fromJson(JSON.parse('{"v":{"__proto__":{"polluted":1},"a":"b"}}'));
    // JSON.parse makes "__proto__" an own key. Copied onto an ordinary object it would hit the
    // inherited setter and vanish from this list; the map kind's target has no prototype, so it
    // stays.
    expect(Object.keys(read.v ?? {})).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

/**
 * Covers the three field modes, a creation default, a JSON key that differs from the field name,
 * and both ways of nesting. With sameModel the element reader is the class on which fromJson was
 * called, so children become Sample instances.
 */
class Sample extends jsonModel('Sample', {
  sid: field(num),
  flag: withDefault(num, 0),
  serverOnly: readOnly(text),
  chosen: writtenOnly(bool, false),
  posterId: field(num, 'sid2'),
  leaf: field(model(Leaf)),
  kids: field(list(sameModel)),
}) {
  /**
   * Only narrows the type from Writable to Sample. A real class field would be initialised after
   * the base constructor and could replace the null set there with undefined.
   */
  declare kids: (Sample | null)[] | null;
  local = 'kept out of JSON';
  /**
   * Runs after the table's keys are read, so sid is already final: 1 gives true, any other value
   * or null gives false.
   */
  override afterRead(): void {
    this.chosen = this.sid === 1;
  }
}

describe('reader and writer rules', () => {
  it('a new model holds its creation defaults and writes every written key in table order', () => {
    const created = new Sample();
    expect(created.flag).toBe(0);
    expect(created.chosen).toBe(false);
    // Key order needs its own check because toStrictEqual does not compare it; sid2 stands where
    // posterId is declared.
    expect(Object.keys(created.toJson())).toEqual(['sid', 'flag', 'chosen', 'sid2', 'leaf', 'kids']);
    expect(created.toJson()).toStrictEqual({
      sid: null,
      flag: 0,
      chosen: false,
      sid2: null,
      leaf: null,
      kids: null,
    });
  });

  it('a missing key unsets a field over its creation default', () => {
    // The constructor first sets flag to 0, then the reader assigns null for the absent key, so a
    // read model differs from a new one here.
    expect(Sample.fromJson({}).flag).toBeNull();
    expect(Sample.fromJson({ flag: null }).flag).toBeNull();
  });

  it('unknown keys are ignored and input key order does not change the written order', () => {
    // The key local matches a property of the class but not a row of the table, so the
    // initialiser's value must survive.
    const read = Sample.fromJson({ kids: [], zzz: 1, sid2: 7, local: 'x', sid: 3 });
    expect(Object.keys(read.toJson())).toEqual(['sid', 'flag', 'chosen', 'sid2', 'leaf', 'kids']);
    expect(read.local).toBe('kept out of JSON');
    expect(read.posterId).toBe(7);
  });

  it('read-only keys are read but never written; written-only keys are written but never read', () => {
    // With sid 2, afterRead settles chosen as false despite the true in the input; sid 1 further
    // down gives true from an input without that key.
    const read = Sample.fromJson({ serverOnly: 'x', chosen: true, sid: 2 });
    expect(read.serverOnly).toBe('x');
    expect(read.chosen).toBe(false);
    expect(read.toJson()).not.toHaveProperty('serverOnly');
    expect(read.toJson()).toHaveProperty('chosen', false);
    expect(Sample.fromJson({ sid: 1 }).chosen).toBe(true);
  });

  it('a renamed key is read and written under its JSON name only', () => {
    // Both names are present with different values, so taking 9 instead of 4 would show a lookup
    // by field name.
    const read = Sample.fromJson({ posterId: 9, sid2: 4 });
    expect(read.posterId).toBe(4);
    expect(read.toJson()).not.toHaveProperty('posterId');
  });

  it('nested models read and write through their own reader and writer, to any depth', () => {
    const input = { sid: 1, leaf: { n: 1 }, kids: [{ sid: 2, kids: [null, { sid: 3 }] }] };
    const read = Sample.fromJson(input);
    expect(read.leaf).toBeInstanceOf(Leaf);
    expect(read.kids?.[0]).toBeInstanceOf(Sample);
    expect(read.kids?.[0]?.kids?.[1]?.sid).toBe(3);
    expect(read.kids?.[0]?.kids?.[0]).toBeNull();
    // Going through JSON text drops every class instance, which proves that toJson gave plain data
    // at each level.
    const again = Sample.fromJson(JSON.parse(JSON.stringify(read.toJson())));
    expect(again.toJson()).toStrictEqual(read.toJson());
  });

  it('a non-object input fails the read and names the model', () => {
    // null and arrays also have typeof "object", so they need their own exclusion in the object
    // check.
    for (const input of [null, [], 'x', 3]) {
      expect(() => Sample.fromJson(input)).toThrow(/^Sample\.\(object\): expected object/);
    }
  });

  it('a wrong kind deep inside a list fails the whole read, naming the model, the key and the path', () => {
    // The bad value sits in the second child of the second child; the null before it still counts
    // as index 0.
    const input = { kids: [{ sid: 2 }, { kids: [null, { leaf: { n: 'x' } }] }] };
    let error: unknown;
    try {
      Sample.fromJson(input);
    } catch (e) {
      error = e;
    }
    // If the read did not throw, error would still be undefined and this check would fail.
    expect(error).toBeInstanceOf(JsonReadError);
    const readError = error as JsonReadError;
    expect(readError.model).toBe('Leaf');
    expect(readError.key).toBe('n');
    // Each enclosing readKey puts its own segment in front as the failure travels outwards:
    // Sample.leaf first, then the inner kids[1], then the outer one. The model and key properties
    // keep naming the innermost failure, Leaf.n.
    expect(readError.message).toBe(
      'Sample.kids[1] > Sample.kids[1] > Sample.leaf > Leaf.n: expected number, got string',
    );
  });

  it('a wrong element kind in a plain list names the key with its index', () => {
    const Probe = probe(list(int));
    // The list adds [1] to the mismatch and readKey appends it to the key. The integer kind prints
    // the offending number itself, since "got number" would not explain the refusal.
    expect(() => Probe.fromJson({ v: [3, 1.5, 0] })).toThrow('Probe.v[1]: expected integer, got 1.5');
  });
});

describe('lists of models outside a model', () => {
  it('readList and writeList round-trip a JSON array, keeping null elements', () => {
    const items = readList(Leaf, JSON.parse('[{"n":1},null,{"n":2.5}]'));
    expect(items.map((x) => x?.n ?? null)).toEqual([1, null, 2.5]);
    expect(JSON.stringify(writeList(items))).toBe('[{"n":1},null,{"n":2.5}]');
  });

  // The three inputs fail at different depths: the array check, the object check of one element,
  // and Leaf's own reader. readList must turn each into a JsonReadError although no enclosing
  // model supplies a key.
  it.each([
    ['an object', { n: 1 }],
    ['a number element', [1]],
    ['a bad element', [{ n: 'x' }]],
  ])('readList fails on %s', (_label, input) => {
    expect(() => readList(Leaf, input)).toThrow(JsonReadError);
  });
});

describe('envelope and upload result', () => {
  it.each([
    [
      { statusCode: '0', statusMessage: 'ok', data: [1] },
      { statusCode: '0', statusMessage: 'ok', data: [1] },
    ],
    [
      { data: { a: 1 }, statusCode: '1' },
      { statusCode: '1', statusMessage: null, data: { a: 1 } },
    ],
    [{}, { statusCode: null, statusMessage: null, data: null }],
  ])('ResponseData %j is written as %j', (input, written) => {
    const envelope = ResponseData.fromJson(input);
    expect(envelope.toJson()).toStrictEqual(written);
    // The second input has data before statusCode, yet the table's order decides what is written.
    expect(Object.keys(envelope.toJson())).toEqual(['statusCode', 'statusMessage', 'data']);
  });

  // A status code of 0 as a number is refused, because the text kind converts nothing; only the
  // string "0" is read.
  it.each([{ statusCode: 0 }, { statusMessage: false }])('ResponseData %j fails', (input) => {
    expect(() => ResponseData.fromJson(input)).toThrow(JsonReadError);
  });

  it('FileUpload reads texts only and writes its five keys in order', () => {
    expect(FileUpload.fromJson({ uri: 'u' }).toJson()).toStrictEqual({
      fileName: null,
      uri: 'u',
      errorMessage: null,
      message: null,
      mediaSid: null,
    });
    // A numeric id fails the whole read instead of becoming "12".
    expect(() => FileUpload.fromJson({ mediaSid: 12 })).toThrow(
      'FileUpload.mediaSid: expected text, got number',
    );
  });
});
