const DECIMAL_INT = /^[+-]?\d+$/;

/** Loose number conversion for values that arrive from the server or a route as number or text. */
export class TypeHelper {
  /**
   * null, undefined, "null" and "" give 0; a whole number is kept; a fractional number is floored;
   * a decimal integer text (blanks around it allowed) gives its value. Anything else throws.
   */
  static convertInt(value: unknown): number {
    if (value === null || value === undefined || value === 'null') return 0;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new Error(`convertInt: not a finite number: ${value}`);
      return Number.isInteger(value) ? value : Math.floor(value);
    }
    if (typeof value === 'string') {
      if (value === '') return 0;
      const text = value.trim();
      if (DECIMAL_INT.test(text)) {
        const n = Number(text);
        // Beyond 2^53 a number cannot hold every integer: an id would silently change.
        if (!Number.isSafeInteger(n)) throw new RangeError(`convertInt: out of range: "${value}"`);
        return n;
      }
      throw new Error(`convertInt: not an integer text: "${value}"`);
    }
    throw new Error(`convertInt: unsupported kind ${Array.isArray(value) ? 'array' : typeof value}`);
  }
}

/** A usable record id (a lead's or a staff member's sid): a positive safe integer. */
export function isRecordId(id: number | null | undefined): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}
