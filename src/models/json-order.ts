// JSON text read and written with the key order of its objects kept.
//
// A JavaScript object lists integer-like keys ("0", "121") first, in number order, whatever order the
// text had; maps keyed by ids (the tag maps) would come out in another order than the server sent. Such
// objects remember their text order here, under a symbol that neither JSON.stringify nor spreading sees.

const KEY_ORDER = Symbol('json key order');

type Ordered = { [KEY_ORDER]?: readonly string[] };

/** Keys that a JavaScript object moves to the front (array indexes). */
const INDEX_KEY = /^(?:0|[1-9]\d*)$/;
const isIndexKey = (k: string) => INDEX_KEY.test(k) && Number(k) < 2 ** 32 - 1;

function remember(target: object, keys: readonly string[]): void {
  Object.defineProperty(target, KEY_ORDER, { value: keys, enumerable: false, configurable: true });
}

/** An object's entries in the order of the text it was read from (else in property order). */
export function orderedEntries(object: object): [string, unknown][] {
  const order = (object as Ordered)[KEY_ORDER];
  const record = object as Record<string, unknown>;
  if (!order) return Object.entries(record);
  return order.filter((k) => Object.hasOwn(record, k)).map((k) => [k, record[k]]);
}

/** The key order remembered for `object` (read from text with integer-like keys), if any. */
export function keyOrderOf(object: object): readonly string[] | undefined {
  return (object as Ordered)[KEY_ORDER];
}

/** Remembers `keys` as `object`'s key order: a copy made on another thread, which loses it. */
export function setKeyOrder(object: object, keys: readonly string[]): void {
  remember(object, keys);
}

/** Gives `copy` the key order remembered for `source`, if any (a copy made by Object.assign loses it). */
export function keepKeyOrder<T extends object>(source: object, copy: T): T {
  const order = (source as Ordered)[KEY_ORDER];
  if (order) remember(copy, order);
  return copy;
}

/**
 * A key of digits only (written plainly or as \u0030 to \u0039), right after "{" or ",". Inside a JSON
 * string a quote is escaped, so this never matches the text of a value: a reply without it has no
 * integer-like key, and the platform parser reads it as it is.
 */
const MAY_HAVE_INDEX_KEY = /[{,]\s*"(?:[0-9]|\\u003[0-9])+"\s*:/;

/** JSON.parse, except that objects with integer-like keys remember the order of their keys in `text`. */
export function parseJson(text: string): unknown {
  if (!MAY_HAVE_INDEX_KEY.test(text)) return JSON.parse(text);
  return new OrderedReader(text).read();
}

/** JSON.stringify of parsed JSON, writing the keys of such objects in their remembered order. */
export function stringifyJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : stringifyJson(v))).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of orderedEntries(value)) {
    if (v === undefined || typeof v === 'function') continue;
    parts.push(`${JSON.stringify(k)}:${stringifyJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** A strict JSON reader (what JSON.parse accepts and no more); strings and numbers are decoded natively. */
class OrderedReader {
  private i = 0;
  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    this.space();
    if (this.i !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private space(): void {
    const t = this.text;
    while (this.i < t.length) {
      const c = t.charCodeAt(this.i);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.i++;
    }
  }

  private value(): unknown {
    this.space();
    const t = this.text;
    const c = t[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (t.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(t);
    if (!m) this.fail();
    this.i += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    const t = this.text;
    const start = this.i;
    let j = start + 1;
    for (;;) {
      if (j >= t.length) this.fail();
      const c = t[j];
      if (c === '"') break;
      j += c === '\\' ? 2 : 1;
    }
    this.i = j + 1;
    // The platform decodes the escapes and refuses control characters.
    return JSON.parse(t.slice(start, j + 1)) as string;
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.i++];
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail();
      }
    }
  }

  private object(): Record<string, unknown> {
    this.i++;
    const out: Record<string, unknown> = {};
    const keys: string[] = [];
    let indexKey = false;
    this.space();
    if (this.text[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.i] !== '"') this.fail();
      const key = this.string();
      this.space();
      if (this.text[this.i++] !== ':') {
        this.i--;
        this.fail();
      }
      const value = this.value();
      if (!Object.hasOwn(out, key)) keys.push(key);
      if (isIndexKey(key)) indexKey = true;
      // An own "__proto__" key, as JSON.parse makes it, not the prototype.
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      this.space();
      const c = this.text[this.i++];
      if (c === '}') break;
      if (c !== ',') {
        this.i--;
        this.fail();
      }
    }
    if (indexKey) remember(out, keys);
    return out;
  }
}
