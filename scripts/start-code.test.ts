// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { app } from './bundle-fixture';
import { startChunks, startPreloadsPlugin } from './start-code';

/**
 * Checks the order of the start's files and the tags made for the page, both on app()'s bundle;
 * linksFor runs the plugin's hooks by hand, configResolved first, since the handler puts that base
 * before every file name.
 */
function linksFor(html: string): HtmlTagDescriptor[] {
  const plugin = startPreloadsPlugin();
  (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
  };
  return hook.handler(html, { bundle: app() });
}

describe('the files the app starts with', () => {
  it('are the entry and what it imports dynamically, each after its imports, and no screen', () => {
    // The entry is walked before its dynamic imports, so index.js leads; boot.js moves to the end
    // once its own imports are in.
    expect(startChunks(app()).map((c) => c.fileName)).toEqual([
      'index.js',
      'react.js',
      'shared.js',
      'boot.js',
    ]);
  });

  it('are linked in the page, each file before the sheets it brings, skipping what the page links already', () => {
    const page = '<script type="module" src="/index.js"></script><link rel="stylesheet" href="/index.css">';
    // The page already holds /index.js and /index.css, so neither gets a tag: the whole address is
    // compared, base included.
    expect(linksFor(page).map((t) => `${String(t.attrs?.rel)} ${String(t.attrs?.href)}`)).toEqual([
      'modulepreload /react.js',
      'modulepreload /shared.js',
      'stylesheet /shared.css',
      'modulepreload /boot.js',
      'stylesheet /boot.css',
    ]);
  });
});
