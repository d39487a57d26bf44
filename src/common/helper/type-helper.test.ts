/*
 * Checks which loose values `convertInt` turns into a whole number and which it refuses by
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { TypeHelper } from './type-helper';

describe('TypeHelper.convertInt', () => {
  // Fractions are floored, not truncated: -2.5 gives -3.
  it.each([
    [null, 0],
    [undefined, 0],
    ['null', 0],
    ['', 0],
    [7, 7],
    [2.0, 2],
    [2.7, 2],
    [-2.5, -3],
    [' 12', 12],
    ['12 ', 12],
    ['-12', -12],
    ['+5', 5],
    ['007', 7],
  ])('%j → %d', (value, expected) => {
    expect(TypeHelper.convertInt(value)).toBe(expected);
  });

  // A lone blank throws although "" gives 0; "9007199254740993" is 2^53 + 1, past the safe range.
  it.each([
    ['1.5'],
    ['12a'],
    ['9007199254740993'],
    [' '],
    ['0x1F'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [[1]],
    [{}],
  ])('%j throws', (value) => {
    expect(() => TypeHelper.convertInt(value)).toThrow();
  });
});
