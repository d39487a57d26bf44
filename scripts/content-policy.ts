import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { PICTURE_HOSTS, PRODUCTION_HOSTS, TEST_SERVER_HOSTS } from '../src/config/hosts';

export interface PolicyOptions {
  /** A debug build also reaches the test servers. */
  debug: boolean;
  /** The development server: its HMR socket and its own inline start script. */
  dev: boolean;
  /** Inline scripts the page itself holds (the development server's), allowed by their hash. */
  inlineScripts?: readonly string[];
}

/** The gateway hosts the build can reach, then its picture hosts. */
export function connectHosts(debug: boolean): string[] {
  const gateways = debug
    ? [PRODUCTION_HOSTS, ...Object.values(TEST_SERVER_HOSTS)].map((h) => h.gateway)
    : [PRODUCTION_HOSTS.gateway];
  return [...gateways, ...PICTURE_HOSTS];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page's content security policy: scripts from the app only (and sql.js's WebAssembly),
 * requests to the build's gateways and picture hosts, pictures over https, frames over https,
 * no plugins, no <base>, no form posts.
 */
export function contentPolicy({ debug, dev, inlineScripts = [] }: PolicyOptions): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(sha256)],
    // antd-mobile and the screens set inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // blob: and data: are the picked photos and generated pictures read back by the app.
    'connect-src': [
      "'self'",
      ...connectHosts(debug).map((h) => `https://${h}`),
      'data:',
      'blob:',
      ...(dev ? ['ws:'] : []),
    ],
    'media-src': ["'self'", 'blob:', 'data:'],
    'frame-src': ['https:'],
    // The development server's fake server runs in a service worker of the app's own origin.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Puts the policy at the top of the page's head, in every build and under the development server. */
export function contentPolicyPlugin({ debug }: { debug: boolean }): Plugin {
  let dev = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Only the development server's own start script is inline; a build has none.
        const inlineScripts = dev
          ? [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter((s) => s !== '')
          : [];
        const policy = contentPolicy({ debug, dev, inlineScripts });
        // First in the head with the charset, before any script the tools inject there.
        const charset = /\s*(<meta charset="[^"]*"\s*\/?>)/i;
        const found = charset.exec(html);
        if (!found) throw new Error('index.html needs a <meta charset> in <head>');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html
          .replace(charset, '')
          .replace(/<head>/i, (head) => `${head}\n    ${found[1]}\n    ${meta}`);
      },
    },
  };
}
