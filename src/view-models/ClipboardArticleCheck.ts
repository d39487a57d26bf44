/** Secure address prefix of WeChat official-account articles. */
export const WECHAT_ARTICLE_PREFIX = 'https://mp.weixin.qq.com/s/';
const ARTICLE_HOST = 'mp.weixin.qq.com';
/** Longer texts are not article links anyone copied. */
export const MAX_ARTICLE_LINK_LENGTH = 2048;

/**
 * The article link that a clipboard text holds, or null: its first whitespace-separated part, when that
 * starts with the exact prefix, is a well-formed https address on the article host whose path stays
 * under "/s/", and is at most 2,048 characters long.
 */
export function articleLinkOf(text: string | null | undefined): string | null {
  if (!text) return null;
  const first = text.trim().split(/\s+/)[0] ?? '';
  if (first.length <= WECHAT_ARTICLE_PREFIX.length || first.length > MAX_ARTICLE_LINK_LENGTH) return null;
  if (!first.startsWith(WECHAT_ARTICLE_PREFIX)) return null;
  let url: URL;
  try {
    url = new URL(first);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname !== ARTICLE_HOST || url.port !== '') return null;
  // "/s/../x" is normalised away from the article path.
  if (!url.pathname.startsWith('/s/')) return null;
  return first;
}

export interface ClipboardArticleCheckDeps {
  readText(): Promise<string>;
  clear(): Promise<void>;
  /** True while the reprint screen is open: it handles links itself. */
  isSuppressed(): boolean;
  /** Shows the offer; resolves when the offer is gone (closed or taken). */
  offer(link: string): Promise<void>;
}

/**
 * The main screen's clipboard check, run at start and on every return to the foreground. One check at
 * a time, and no check while an offer is still shown, so two checks never open two dialogs.
 */
export class ClipboardArticleCheck {
  private busy = false;

  constructor(private readonly deps: ClipboardArticleCheckDeps) {}

  /** Resolves with the offered link (null when none) once the clipboard was read. Never rejects. */
  async run(): Promise<string | null> {
    if (this.busy || this.deps.isSuppressed()) return null;
    this.busy = true;
    let link: string | null = null;
    try {
      link = articleLinkOf(await this.deps.readText());
    } catch (e) {
      console.log(`clipboard check failed: ${String(e)}`);
    }
    if (link === null) {
      this.busy = false;
      return null;
    }
    // Only a consumed link is removed; any other text stays the user's.
    this.deps.clear().catch((e: unknown) => console.log(`clipboard clear failed: ${String(e)}`));
    let shown: Promise<void>;
    try {
      shown = this.deps.offer(link);
    } catch (e) {
      console.log(`clipboard offer failed: ${String(e)}`);
      shown = Promise.resolve();
    }
    // The next check may run once this offer is gone.
    void shown
      .catch(() => undefined)
      .then(() => {
        this.busy = false;
      });
    return link;
  }
}
