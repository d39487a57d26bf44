/*
 * Compares parseJson with JSON.parse, which serves as the reference both for what is accepted and
 * for what is refused. The one intended difference, the remembered order of integer-like keys, is
 * checked apart through orderedEntries. That check follows a single text through parsing, a
 * model's map field and writing and reading back.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './Customer';
import { orderedEntries, parseJson, stringifyJson } from './json-order';

describe('parseJson', () => {
  it.each([
    '{"121":"SUV","101":"初次咨询","x":1,"7":null}',
    '{"data":{"list":[{"lable":{"3":"a","1":"b"},"n":-1.5e3}],"ok":true,"no":false}}',
    ' [ 1 , "2" , {"0":[],"10":{}} ] ',
    '{"a\\u0031":"\\ud83d\\ude00\\n\\"","__proto__":{"1":1},"1":2,"1":3}',
    '"12": 1',
    '{"k1":0}',
  ])('reads %s as JSON.parse does', (text) => {
    let expected: unknown;
    try {
      expected = JSON.parse(text);
    } catch {
      // A text that the reference refuses, such as "12": 1 without braces, must fail here with the
      // same error class.
      expect(() => parseJson(text)).toThrow(SyntaxError);
      return;
    }
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each(['{"1":1,}', '{"1":01}', '{"1":"a\tb"}', '{"1":1', '{"1" 1}', '{"1":1} x', '{"1":tru}', '{1:1}'])(
    'refuses %s as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the text order of integer-like keys, through a model and a write-and-read', () => {
    const text = '{"lable":{"121":"SUV","101":"初次咨询","\\u0031\\u0030":"十","x":"y"}}';
    const keys = (o: object) => orderedEntries(o).map(([k]) => k);
    const parsed = parseJson(text) as { lable: object };
    // Plain property order puts array indexes first, ascending; the escaped third key decodes to
    // 10, so 121, 101, 10 is listed as 10, 101, 121.
    expect(Object.keys(parsed.lable)).toEqual(['10', '101', '121', 'x']);
    expect(keys(parsed.lable)).toEqual(['121', '101', '10', 'x']);
    const record = Customer.fromJson(parsed);
    expect(keys(record.lable!)).toEqual(['121', '101', '10', 'x']);
    expect(stringifyJson(record.toJson())).toContain(
      '"lable":{"121":"SUV","101":"初次咨询","10":"十","x":"y"}',
    );
    const again = parseJson(stringifyJson(parsed)) as { lable: object };
    expect(keys(again.lable)).toEqual(['121', '101', '10', 'x']);
  });
});
