import type { Plugin } from 'vite';

/**
 * Marks the first screen's chunks (the entry and what it imports statically) for eager compilation
 * (V8's explicit compile hint): Chromium web views then compile their functions while the files
 * stream in, instead of one by one on the main thread as start-up and the first screen call them.
 * The lazy chunks stay lazily compiled.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own steps, which put the lazy chunks' table at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const firstScreen = new Set(
          chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
        );
        for (const file of chunks) {
          if (!firstScreen.has(file.fileName)) continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
          // A source map, when built, moves down by the added line.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
