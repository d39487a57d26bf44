// A parsed reply sent across threads in parts: the value with its long lists emptied, then those
// lists' elements in batches. Each part is taken in by a task of its own on the receiving side,
// so a reply of any size never holds the page for one long task.

/** Lists of at least this many elements travel in batches. */
const LONG_LIST = 100;
/** About this much JSON text in one batch. */
const BATCH_CHARS = 64 * 1024;
/** How deep in objects long lists are looked for (the envelope, its data, a page of it). */
const MAX_DEPTH = 4;

type Path = (string | number)[];
/** Objects of a part that remember their key order (json-order), which a copy across threads loses. */
type Orders = [Path, readonly string[]][];

export type ReplyPart =
  | { kind: 'value'; value: unknown; lists: Path[]; orders?: Orders }
  | { kind: 'items'; list: number; items: unknown[]; orders?: Orders };

/** Reads and sets the key order that an object remembers (json-order). */
export interface KeyOrders {
  of(object: object): readonly string[] | undefined;
  set(object: object, keys: readonly string[]): void;
}

/** Every object under `root` that remembers its key order, by its path from `root`. */
function ordersUnder(root: unknown, orders: KeyOrders): Orders | undefined {
  const out: Orders = [];
  const visit = (node: unknown, path: Path) => {
    if (node === null || typeof node !== 'object') return;
    const keys = orders.of(node);
    if (keys) out.push([[...path], keys]);
    if (Array.isArray(node)) node.forEach((v, i) => visit(v, [...path, i]));
    else for (const [k, v] of Object.entries(node)) visit(v, [...path, k]);
  };
  visit(root, []);
  return out.length > 0 ? out : undefined;
}

function at(root: unknown, path: Path): unknown {
  let node = root as Record<string | number, unknown>;
  for (const key of path) node = node[key] as Record<string | number, unknown>;
  return node;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Splits `value` (parsed from `chars` characters of JSON) into parts: its long lists are emptied
 * in place and follow as batches of about `BATCH_CHARS` of text each.
 */
export function splitReply(value: unknown, chars: number, orders?: KeyOrders): ReplyPart[] {
  const lists: { path: (string | number)[]; items: unknown[] }[] = [];
  const visit = (node: unknown, path: (string | number)[]) => {
    if (!isObject(node) || path.length >= MAX_DEPTH) return;
    for (const [key, child] of Object.entries(node)) {
      if (Array.isArray(child) && child.length >= LONG_LIST) {
        lists.push({ path: [...path, key], items: child });
        node[key] = [];
      } else {
        visit(child, [...path, key]);
      }
    }
  };
  if (Array.isArray(value) && value.length >= LONG_LIST) {
    lists.push({ path: [], items: value });
    value = [];
  } else {
    visit(value, []);
  }
  const elements = lists.reduce((n, l) => n + l.items.length, 0);
  const batch = Math.max(1, Math.floor((BATCH_CHARS * elements) / Math.max(1, chars)));
  const parts: ReplyPart[] = [{ kind: 'value', value, lists: lists.map((l) => l.path) }];
  lists.forEach(({ items }, list) => {
    for (let i = 0; i < items.length; i += batch)
      parts.push({ kind: 'items', list, items: items.slice(i, i + batch) });
  });
  if (orders) {
    for (const part of parts) {
      const found = ordersUnder(part.kind === 'value' ? part.value : part.items, orders);
      if (found) part.orders = found;
    }
  }
  return parts;
}

/** Puts the parts of `splitReply` back together, one part at a time. */
export class ReplyAssembler {
  private value: unknown = undefined;
  private readonly lists: unknown[][] = [];

  constructor(private readonly orders?: KeyOrders) {}

  add(part: ReplyPart): void {
    if (part.orders && this.orders) {
      const root = part.kind === 'value' ? part.value : part.items;
      for (const [path, keys] of part.orders) this.orders.set(at(root, path) as object, keys);
    }
    if (part.kind === 'value') {
      this.value = part.value;
      for (const path of part.lists) {
        if (path.length === 0) {
          this.value = [];
          this.lists.push(this.value as unknown[]);
          continue;
        }
        this.lists.push(at(this.value, path) as unknown[]);
      }
      return;
    }
    const target = this.lists[part.list];
    for (const item of part.items) target.push(item);
  }

  get result(): unknown {
    return this.value;
  }
}
