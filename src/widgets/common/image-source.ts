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
 * A picture address from outside the app, upgraded to https: a plain-http address is loaded as
 * https (as browsers upgrade mixed content), so no picture ever travels in the clear. Anything
 * but an http(s) address gives null.
 */
export function securePictureAddress(text: string | null | undefined): string | null {
  if (!text || !/^https?:\/\//i.test(text)) return null;
  try {
    const u = new URL(text);
    if (u.protocol === 'http:') u.protocol = 'https:';
    return u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Only http(s) addresses go to the network (always as https) and only paths under "assets/" load
 * from the app; anything else (protocol-relative, javascript:, data:, "") is refused, because these
 * texts often come from the server.
 */
export function resolveTextSource(text: string): TextSourceKind {
  if (/^https?:\/\//i.test(text)) {
    const url = securePictureAddress(text);
    return url === null ? { kind: 'invalid' } : { kind: 'web', url };
  }
  if (text.startsWith(ASSET_PREFIX) && !text.split('/').includes('..')) {
    return { kind: 'asset', url: appBase() + text };
  }
  return { kind: 'invalid' };
}
