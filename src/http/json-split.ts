// A parsed reply sent across threads in parts: the value with its long lists emptied, then those
// lists' elements in batches. Each part is taken in by a task of its own on the receiving side,
// so a reply of any size never holds the page for one long task.

/** Lists of at least this many elements travel in batches. */
const LONG_LIST = 100;
/** About this much JSON text in one batch. */
const BATCH_CHARS = 64 * 1024;
/** How deep in objects long lists are looked for (the envelope, its data, a page of it). */
const MAX_DEPTH = 4;

export type ReplyPart =
  | { kind: 'value'; value: unknown; lists: (string | number)[][] }
  | { kind: 'items'; list: number; items: unknown[] };

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Splits `value` (parsed from `chars` characters of JSON) into parts: its long lists are emptied
 * in place and follow as batches of about `BATCH_CHARS` of text each.
 */
export function splitReply(value: unknown, chars: number): ReplyPart[] {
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
  return parts;
}

/** Puts the parts of `splitReply` back together, one part at a time. */
export class ReplyAssembler {
  private value: unknown = undefined;
  private readonly lists: unknown[][] = [];

  add(part: ReplyPart): void {
    if (part.kind === 'value') {
      this.value = part.value;
      for (const path of part.lists) {
        if (path.length === 0) {
          this.value = [];
          this.lists.push(this.value as unknown[]);
          continue;
        }
        let node = this.value as Record<string | number, unknown>;
        for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
        this.lists.push(node[path[path.length - 1]] as unknown[]);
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
