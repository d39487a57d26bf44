import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import { startChunks } from './start-code';

/** The name (before its hash) of the one style sheet of every screen that the start's files leave out. */
export const SCREEN_STYLES = 'screens.css';

/**
 * The style sheets of the screens, in the order the build would load them: a chunk's imports
 * before its own sheets, so a screen's rules still come after those of what it builds on. Sheets
 * of the start's files are left out: the page links them itself.
 */
export function screenSheetsInOrder(bundle: OutputBundle): string[] {
  const chunk = (name: string): OutputChunk | null => {
    const file = bundle[name];
    return file?.type === 'chunk' ? file : null;
  };
  const entries = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk' && f.isEntry);
  const linked = new Set(startChunks(bundle).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));

  const order: string[] = [];
  const visited = new Set<string>();
  const visit = (name: string) => {
    const c = chunk(name);
    if (!c || visited.has(name)) return;
    visited.add(name);
    c.imports.forEach(visit);
    c.viteMetadata?.importedCss.forEach((css) => {
      if (!linked.has(css) && !order.includes(css)) order.push(css);
    });
    c.dynamicImports.forEach(visit);
  };
  // A sheet of a chunk no entry reaches stays a file of its own.
  entries.forEach((e) => visit(e.fileName));
  return order;
}

/**
 * Puts the style sheets of all screens into one file. Each screen otherwise brings a few sheets of
 * its own, and on a cheap phone each new sheet the page links costs the tap that opens the screen
 * 2 to 7 ms (CPU 4x), about 25 ms for a form; one file is linked once, by the first screen that
 * needs it, and every later screen finds its rules there.
 */
export function screenStylesPlugin(): Plugin {
  return {
    name: 'screen-styles',
    apply: 'build',
    generateBundle: {
      // After the build has written the lazy chunks' tables of the files they need.
      order: 'post',
      handler(_options, bundle) {
        const sheets = screenSheetsInOrder(bundle);
        if (sheets.length < 2) return;
        const source = sheets
          .map((name) => {
            const file = bundle[name];
            return file?.type === 'asset' ? String(file.source) : '';
          })
          .join('\n');
        const merged = this.getFileName(this.emitFile({ type: 'asset', name: SCREEN_STYLES, source }));
        const names = new Set(sheets);
        for (const name of sheets) delete bundle[name];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          // The tables hold each file's name as a string literal.
          file.code = file.code.replace(/"([^"\n]+\.css)"/g, (whole, name: string) =>
            names.has(name) ? `"${merged}"` : whole,
          );
        }
      },
    },
  };
}
