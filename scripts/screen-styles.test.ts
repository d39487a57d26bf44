// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { screenSheetsInOrder, screenStylesPlugin } from './screen-styles';

interface ChunkSpec {
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  code?: string;
}

/** A bundle of chunks and their style sheets, the shape the build hands to plugins. */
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

const app = () =>
  bundleOf({
    'index.js': {
      isEntry: true,
      imports: ['react.js'],
      dynamicImports: ['Main.js', 'Form.js'],
      css: ['index.css'],
      code: 'const deps=["assets/x.js","form.css","popup.css","index.css"];',
    },
    'react.js': {},
    'Main.js': { imports: ['tabs.js'], css: ['main.css'] },
    'tabs.js': { css: ['tabs.css'] },
    // The form builds on the popup, which the main screen does not need.
    'Form.js': { imports: ['popup.js', 'tabs.js'], css: ['form.css'] },
    'popup.js': { css: ['popup.css'] },
  });

describe('the style sheets of all screens in one file', () => {
  it('orders each chunk after the sheets of what it imports, leaving the start bundle out', () => {
    expect(screenSheetsInOrder(app())).toEqual(['tabs.css', 'main.css', 'popup.css', 'form.css']);
  });

  it('writes one sheet in that order and points every table at it', () => {
    const bundle = app();
    const emitted: { name: string; source: string }[] = [];
    const context = {
      emitFile: (f: { name: string; source: string }) => emitted.push(f) - 1,
      getFileName: () => 'assets/screens-abc.css',
    };
    const hook = screenStylesPlugin().generateBundle as { handler: (...a: unknown[]) => void };
    hook.handler.call(context, {}, bundle);

    expect(emitted).toHaveLength(1);
    expect(emitted[0].source).toBe(
      ['/* tabs.css */', '/* main.css */', '/* popup.css */', '/* form.css */'].join('\n'),
    );
    expect(Object.keys(bundle).filter((k) => k.endsWith('.css'))).toEqual(['index.css']);
    expect((bundle['index.js'] as OutputChunk).code).toBe(
      'const deps=["assets/x.js","assets/screens-abc.css","assets/screens-abc.css","index.css"];',
    );
  });
});
