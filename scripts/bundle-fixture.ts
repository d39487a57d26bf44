import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';

// Test data for the build plugins: bundles in the shape the build hands to them.

interface ChunkSpec {
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  code?: string;
}

/** A bundle of chunks and their style sheets. */
function bundleOf(chunks: Record<string, ChunkSpec>): OutputBundle {
  const bundle: Record<string, OutputChunk | OutputAsset> = {};
  for (const [fileName, c] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: c.isEntry ?? false,
      imports: c.imports ?? [],
      dynamicImports: c.dynamicImports ?? [],
      code: c.code ?? '',
      viteMetadata: { importedCss: new Set(c.css ?? []), importedAssets: new Set() },
    } as unknown as OutputChunk;
    for (const css of c.css ?? []) {
      bundle[css] = { type: 'asset', fileName: css, source: `/* ${css} */` } as unknown as OutputAsset;
    }
  }
  return bundle as OutputBundle;
}

/**
 * The app's shape: an entry that starts React's file and the app's by dynamic import, and screens that
 * the app's file loads when they open.
 */
export const app = () =>
  bundleOf({
    'index.js': { isEntry: true, dynamicImports: ['react.js', 'boot.js'], css: ['index.css'] },
    'react.js': {},
    'boot.js': {
      imports: ['index.js', 'react.js', 'shared.js'],
      dynamicImports: ['Main.js', 'Form.js'],
      css: ['boot.css'],
      code: 'const deps=["assets/x.js","form.css","popup.css","boot.css"];',
    },
    'shared.js': { imports: ['react.js'], css: ['shared.css'] },
    'Main.js': { imports: ['tabs.js', 'shared.js'], css: ['main.css'] },
    'tabs.js': { css: ['tabs.css'] },
    // The form builds on the popup, which the main screen does not need.
    'Form.js': { imports: ['popup.js', 'tabs.js'], css: ['form.css'] },
    'popup.js': { css: ['popup.css'] },
  });
