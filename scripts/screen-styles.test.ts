// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputChunk } from 'rollup';
import { app } from './bundle-fixture';
import { screenSheetsInOrder, screenStylesPlugin } from './screen-styles';

// Checks the merging of the screens' sheets on the bundle from app(): first the order alone, then
// the plugin's hook, called directly with a small hand-made context and editing that bundle in
// place.
describe('the style sheets of all screens in one file', () => {
  it('orders each chunk after the sheets of what it imports, leaving out those the page links at start', () => {
    expect(screenSheetsInOrder(app())).toEqual(['tabs.css', 'main.css', 'popup.css', 'form.css']);
  });

  it('writes one sheet in that order and points every table at it', () => {
    const bundle = app();
    const emitted: { name: string; source: string }[] = [];
    const context = {
      // push returns the new length, so the first file gets reference 0. The file is only
      // recorded, not put in the bundle, so the keys checked below lack the merged sheet.
      emitFile: (f: { name: string; source: string }) => emitted.push(f) - 1,
      getFileName: () => 'assets/screens-abc.css',
    };
    const hook = screenStylesPlugin().generateBundle as { handler: (...a: unknown[]) => void };
    hook.handler.call(context, {}, bundle);

    expect(emitted).toHaveLength(1);
    expect(emitted[0].source).toBe(
      ['/* tabs.css */', '/* main.css */', '/* popup.css */', '/* form.css */'].join('\n'),
    );
    expect(Object.keys(bundle).filter((k) => k.endsWith('.css'))).toEqual([
      'index.css',
      'boot.css',
      'shared.css',
    ]);
    // Names are swapped one by one without removing repeats, so two merged sheets leave the new
    // name twice; boot.css is the start's and stays.
    expect((bundle['boot.js'] as OutputChunk).code).toBe(
      'const deps=["assets/x.js","assets/screens-abc.css","assets/screens-abc.css","boot.css"];',
    );
  });
});
