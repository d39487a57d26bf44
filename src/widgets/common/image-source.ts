import { secureWebAddress } from '@/common/helper/web-links';

/** What an ImageView can show: an address or asset path, a picked file, or bytes in memory. */
export type ImageSource = string | Blob | Uint8Array | null | undefined;

/** How a text source loads: a web address, one of the app's own assets, or nothing (error view). */
export type TextSourceKind =
  { kind: 'web'; url: string } | { kind: 'asset'; url: string } | { kind: 'invalid' };

const ASSET_PREFIX = 'assets/';

function appBase(): string {
  const base = import.meta.env.BASE_URL || '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Only http(s) addresses go to the network (always as https) and only paths under "assets/" load
 * from the app; anything else (protocol-relative, javascript:, data:, "") is refused, because these
 * texts often come from the server.
 */
export function resolveTextSource(text: string): TextSourceKind {
  if (/^https?:\/\//i.test(text)) {
    const url = secureWebAddress(text);
    return url === null ? { kind: 'invalid' } : { kind: 'web', url };
  }
  if (text.startsWith(ASSET_PREFIX) && !text.split('/').includes('..')) {
    return { kind: 'asset', url: appBase() + text };
  }
  return { kind: 'invalid' };
}
