import type { Plugin } from 'vite';

/**
 * Marks every chunk for eager compilation (V8's explicit compile hint): Chromium web views then
 * compile a file's functions on a background thread while it streams in, instead of one by one on
 * the main thread as they are first called. That holds for the first screen and for each screen's
 * own chunks, which load when the screen opens and run at once; by trace, opening the lead list
 * compiled for 110 to 170 ms on the main thread at CPU 4x without it, and for 3 to 6 ms with it.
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
          if (file.type !== 'chunk') continue;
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
