// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Static imports, re-exports, side-effect imports and lazy import() calls.
const SPECIFIER = /(?:\bfrom\s+|\b(import)\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
// Imports of types only, which the build erases.
const TYPE_ONLY = /\bimport\s+type\s[^;]*?\bfrom\s+['"]([^'"]+)['"]/g;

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
): { specifier: string; layer: string; lazy: boolean; typeOnly: boolean }[] {
  const typeOnly = new Set([...text.matchAll(TYPE_ONLY)].map(([, specifier]) => specifier));
  return [...text.matchAll(SPECIFIER)].flatMap(([, lazy, specifier]) => {
    let target: string;
    if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
    else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
    else return [];
    const layer = relative(SRC, target).split(/[\\/]/)[0];
    return [{ specifier, layer, lazy: lazy !== undefined, typeOnly: typeOnly.has(specifier) }];
  });
}

// The floors, bottom first: a layer imports from its own floor and the ones below. Lower layers get
// what they need of higher ones handed in by src/app at start-up.
const FLOORS = [
  ['platform', 'config', 'store', 'style'],
  ['common', 'events'],
  ['models'],
  ['http'],
  ['router'],
  ['widgets'],
  ['view-models'],
  ['pages'],
  ['app'],
];

const forbidden: [layer: string, above: string[]][] = FLOORS.flatMap((floor, i) =>
  floor.map((layer): [string, string[]] => [layer, FLOORS.slice(i + 1).flat()]),
);

/** The one import that reaches up: the route table loads every screen, lazily (`import()`). */
function isRouteTableScreen(file: string, { layer, lazy }: { layer: string; lazy: boolean }): boolean {
  return lazy && layer === 'pages' && relative(SRC, file) === join('router', 'route-handlers.tsx');
}

/**
 * Still reaching up, by type only (nothing is loaded): the process state caches the company's field
 * lists, which are models, and the sign-in clearing drops them.
 */
function isCachedFieldType(file: string, { specifier, typeOnly }: { specifier: string; typeOnly: boolean }) {
  return (
    typeOnly &&
    relative(SRC, file) === join('common', 'global.ts') &&
    specifier === '@/models/StoreCustomerInfoField'
  );
}

describe('layers import downward only', () => {
  it.each(forbidden)('src/%s imports nothing from %j', (layer, above) => {
    const upward = sourceFiles(join(SRC, layer)).flatMap((file) =>
      layersImportedBy(file)
        .filter((i) => above.includes(i.layer) && !isRouteTableScreen(file, i) && !isCachedFieldType(file, i))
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
    expect(layersImportedBy(join(SRC, 'http', 'x.ts'), text).map((i) => i.lazy)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('tells imports of types only from the rest', () => {
    const text = ["import type { A } from '@/models/A';", "import { type B, C } from '@/models/B';"].join(
      '\n',
    );
    expect(layersImportedBy(join(SRC, 'common', 'x.ts'), text).map((i) => i.typeOnly)).toEqual([true, false]);
  });

  it('lets only the route table reach the screens, and only lazily', () => {
    const table = join(SRC, 'router', 'route-handlers.tsx');
    const imports = (file: string, text: string) =>
      layersImportedBy(file, text).map((i) => isRouteTableScreen(file, i));
    expect(imports(table, "const A = lazyScreen(() => import('@/pages/me/A'));")).toEqual([true]);
    expect(imports(table, "import A from '@/pages/me/A';")).toEqual([false]);
    expect(imports(join(SRC, 'router', 'routes.ts'), "void import('@/pages/me/A');")).toEqual([false]);
  });
});
