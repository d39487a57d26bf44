// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Static imports, re-exports, side-effect imports and lazy import() calls.
const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The top folder of src/ each import of a file reaches ("http", "router", ...). */
function layersImportedBy(
  file: string,
  text = readFileSync(file, 'utf8'),
): { specifier: string; layer: string }[] {
  return [...text.matchAll(SPECIFIER)].flatMap(([, specifier]) => {
    let target: string;
    if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
    else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
    else return [];
    return [{ specifier, layer: relative(SRC, target).split(/[\\/]/)[0] }];
  });
}

// Lower layers get what they need of higher ones handed in by src/app at start-up.
const forbidden: [layer: string, above: string[]][] = [
  ['store', ['common', 'events', 'models', 'http', 'router', 'widgets', 'view-models', 'pages', 'app']],
  ['common', ['http', 'router', 'widgets', 'view-models', 'pages', 'app']],
  ['models', ['http', 'router', 'widgets', 'view-models', 'pages', 'app']],
  ['http', ['router', 'widgets', 'view-models', 'pages', 'app']],
];

describe('layers import downward only', () => {
  it.each(forbidden)('src/%s imports nothing from %j', (layer, above) => {
    const upward = sourceFiles(join(SRC, layer)).flatMap((file) =>
      layersImportedBy(file)
        .filter(({ layer: target }) => above.includes(target))
        .map(({ specifier }) => `${relative(SRC, file)} -> ${specifier}`),
    );
    expect(upward).toEqual([]);
  });

  it('sees static and lazy imports, aliased and relative', () => {
    const text = [
      "import { A } from '@/router/routes';",
      "const b = await import('../pages/x');",
      "export * from './y';",
      "import '@/app/z';",
      "import { c } from 'axios';",
    ].join('\n');
    expect(layersImportedBy(join(SRC, 'http', 'x.ts'), text).map((i) => i.layer)).toEqual([
      'router',
      'pages',
      'http',
      'app',
    ]);
  });
});
