// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss, { type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';

/**
 * One level above this test's folder, so the walk covers all of src.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHARED = join(SRC, 'style/screen.module.css');

// The shorthands the modules use, by the longhands they set.
const LONGHANDS: Record<string, string[]> = {
  margin: ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
  padding: ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
  inset: ['top', 'right', 'bottom', 'left'],
  overflow: ['overflow-x', 'overflow-y'],
  flex: ['flex-grow', 'flex-shrink', 'flex-basis'],
  font: ['font-family', 'font-size', 'font-weight', 'font-style', 'line-height'],
  background: ['background-color', 'background-image'],
  border: ['border-top', 'border-right', 'border-bottom', 'border-left'],
  'border-radius': ['border-radius'],
  outline: ['outline'],
};
/**
 * `padding` becomes its four sides, so it meets a `padding-left` set elsewhere; a property missing
 * from the table, such as `color`, stands for itself.
 */
const longhands = (prop: string) => LONGHANDS[prop] ?? [prop];

/**
 * Walks the folders below `dir` as well. The shared module is left out because it holds the blocks
 * the others are checked against.
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return entry.name.endsWith('.module.css') && path !== SHARED ? [path] : [];
  });
}

/** Each `.class<rest>` selector's set properties, as longhands ("record::placeholder" → …). */
function rulesByClass(css: string): Map<string, { props: Set<string>; composes: string[] }> {
  const out = new Map<string, { props: Set<string>; composes: string[] }>();
  postcss.parse(css).walkRules((rule: Rule) => {
    for (const selector of rule.selectors) {
      // Takes a lone class with at most one pseudo: `.record` and `.record::placeholder` match,
      // while `.a .b`, `.a.b` and `.a:hover:focus` are skipped.
      const m = /^\.([\w-]+)(::?[\w-]+)?$/.exec(selector.trim());
      if (!m) continue;
      const key = m[1] + (m[2] ?? '');
      // A class written in several rules, inside a media query too, gathers into one entry instead
      // of the last rule replacing the earlier ones.
      const entry = out.get(key) ?? { props: new Set<string>(), composes: [] };
      rule.walkDecls((d) => {
        if (d.prop === 'composes') {
          // Only blocks taken from the shared module count: `row card from
          // '../style/screen.module.css'` adds row and card, while composing a class of the same
          // file adds nothing.
          const shared = /^([\w\s-]+)\s+from\s+['"][./]*style\/screen\.module\.css['"]$/.exec(d.value);
          if (shared) entry.composes.push(...shared[1].trim().split(/\s+/));
        } else longhands(d.prop).forEach((p) => entry.props.add(p));
      });
      out.set(key, entry);
    }
  });
  return out;
}

describe('the shared screen blocks', () => {
  const shared = rulesByClass(readFileSync(SHARED, 'utf8'));

  // Each screen's chunk carries its own copy of a block it composes, so a screen loaded later
  // restates the block after another screen's own rules: a property both set flips with the
  // order the screens were opened in.
  it('a class composing a block sets none of the properties the block sets', () => {
    // Collected rather than asserted one by one, so a failure lists every clash at once.
    const clashes: string[] = [];
    for (const file of modules(SRC)) {
      const own = rulesByClass(readFileSync(file, 'utf8'));
      for (const [key, { composes }] of own) {
        for (const block of composes) {
          // A misspelt block would match no shared rule below and pass unnoticed, so its existence
          // is checked first.
          expect(shared.has(block), `${relative(SRC, file)}: .${key} composes .${block}`).toBe(true);
          for (const [sharedKey, { props }] of shared) {
            // For block `row`, `row::placeholder` leaves `::placeholder` and is compared;
            // `rowTitle` leaves `Title`, which the pattern refuses; `box` fails the comparison
            // before it, as it doesn't start with `row`.
            const suffix = sharedKey.slice(block.length);
            if (sharedKey !== block + suffix || !/^(::?[\w-]+)?$/.test(suffix)) continue;
            // Like is compared with like: the block's `:active` rule against the class's own
            // `:active` rule, not against its plain one.
            const mine = own.get(key + suffix)?.props ?? new Set<string>();
            for (const p of mine)
              if (props.has(p)) clashes.push(`${relative(SRC, file)} .${key}${suffix} ${p}`);
          }
        }
      }
    }
    expect(clashes).toEqual([]);
  });
});
