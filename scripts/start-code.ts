import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/**
 * The files the app needs to start: each entry with its imports, and the files it imports dynamically with
 * theirs. The entry only orders the running of those files (src/main.tsx); screens load later, through the
 * dynamic imports of the start's own files. Ordered so that a file comes after what it imports.
 */
export function startChunks(bundle: OutputBundle): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const walk = (name: string) => {
    const file = bundle[name];
    if (file?.type !== 'chunk' || found.has(name)) return;
    found.set(name, file);
    file.imports.forEach(walk);
    // Again, so that the file itself comes after its imports.
    found.delete(name);
    found.set(name, file);
  };
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue;
    walk(file.fileName);
    file.dynamicImports.forEach(walk);
  }
  return [...found.values()];
}

/**
 * Links the start's files and style sheets in the page, so that the browser fetches them all at once with
 * the entry: the build links only the entry's static imports, and the rest would be fetched only once the
 * entry ran and asked for them, a round trip later on a slow link.
 */
export function startPreloadsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the build has linked the entry and its own imports.
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const linked = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]));
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string | boolean>) => {
          const href = String(attrs.href);
          if (linked.has(href)) return;
          linked.add(href);
          tags.push({ tag: 'link', attrs, injectTo: 'head' });
        };
        for (const chunk of startChunks(ctx.bundle)) {
          link({ rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName });
          chunk.viteMetadata?.importedCss.forEach((css) =>
            link({ rel: 'stylesheet', crossorigin: true, href: base + css }),
          );
        }
        return tags;
      },
    },
  };
}
