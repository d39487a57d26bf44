import type { Plugin } from 'vite';

/**
 * Marks the entry chunk for eager compilation (V8's explicit compile hint): Chromium web views
 * then compile its functions while the file streams in, instead of one by one on the main thread
 * as start-up and the first screen call them. Only the entry: the lazy chunks stay lazily compiled.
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
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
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
