/*
 * Checks which clipboard texts count as an article link, then how the check reads, offers and
 * clears one. The second part runs on stub functions over a shared `clip` string, so a test sets
 * the clipboard by assigning it and sees a clear as an empty string. An offer stays open until the
 * test calls `closeOffer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  articleLinkOf,
  ClipboardArticleCheck,
  type ClipboardArticleCheckDeps,
} from './ClipboardArticleCheck';

const LINK = 'https://mp.weixin.qq.com/s/AbC';

describe('articleLinkOf', () => {
  // Dot segments, plain or written as %2e%2e, are resolved by the URL parser: "/s/../admin"
  // becomes "/admin" and leaves the article path. The look-alike host already fails the prefix,
  // which needs a slash right after "com".
  it.each([
    [LINK, LINK],
    [`  ${LINK}  `, LINK],
    [`${LINK}\n看看这篇`, LINK],
    ['https://mp.weixin.qq.com/s/AbC?x=1&y=2#z', 'https://mp.weixin.qq.com/s/AbC?x=1&y=2#z'],
    ['https://mp.weixin.qq.com/s/', null],
    ['https://mp.weixin.qq.com/s', null],
    ['http://mp.weixin.qq.com/s/AbC', null],
    ['HTTPS://mp.weixin.qq.com/s/AbC', null],
    ['https://mp.weixin.qq.com.evil.cn/s/AbC', null],
    ['https://mp.weixin.qq.com/sx/AbC', null],
    ['https://mp.weixin.qq.com/s/../admin', null],
    ['https://mp.weixin.qq.com/s/%2e%2e/admin', null],
    [`看看 ${LINK}`, null],
    ['https://example.com/a', null],
    [`${LINK}${'a'.repeat(2048)}`, null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, link) => {
    expect(articleLinkOf(text)).toBe(link);
  });

  it('accepts a link of exactly 2,048 characters', () => {
    // LINK has 30 characters, so 2,018 are added to land on the limit, which is itself still
    // accepted.
    const long = LINK + 'a'.repeat(2048 - LINK.length);
    expect(articleLinkOf(long)).toBe(long);
  });
});

describe('ClipboardArticleCheck', () => {
  let clip: string;
  let suppressed: boolean;
  let closeOffer: () => void;
  let deps: ClipboardArticleCheckDeps & { offer: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    clip = '';
    suppressed = false;
    closeOffer = () => undefined;
    deps = {
      readText: vi.fn(async () => clip),
      clear: vi.fn(async () => {
        clip = '';
      }),
      isSuppressed: () => suppressed,
      offer: vi.fn(() => new Promise<void>((r) => (closeOffer = r))),
    };
  });

  it('offers a link and clears it; other text is neither offered nor cleared', async () => {
    const check = new ClipboardArticleCheck(deps);
    clip = 'https://example.com/a';
    expect(await check.run()).toBeNull();
    expect(clip).toBe('https://example.com/a');
    clip = LINK;
    expect(await check.run()).toBe(LINK);
    expect(deps.offer).toHaveBeenCalledWith(LINK);
    expect(clip).toBe('');
  });

  it('reads nothing while suppressed (the reprint screen is open)', async () => {
    suppressed = true;
    clip = LINK;
    expect(await new ClipboardArticleCheck(deps).run()).toBeNull();
    expect(deps.readText).not.toHaveBeenCalled();
    expect(clip).toBe(LINK);
  });

  it('never opens a second offer: overlapping checks and checks while an offer shows are dropped', async () => {
    const check = new ClipboardArticleCheck(deps);
    clip = LINK;
    // The first run marks itself busy before its first await, so the second returns null without
    // reading.
    const [a, b] = await Promise.all([check.run(), check.run()]);
    expect([a, b]).toEqual([LINK, null]);
    // The first run emptied the clipboard; with a link back in it, the null below can only come
    // from the open offer.
    clip = LINK;
    expect(await check.run()).toBeNull();
    expect(deps.offer).toHaveBeenCalledTimes(1);
    closeOffer();
    // The busy mark falls in a `then` chained behind a `catch`, so two microtask turns must pass
    // after the offer closes.
    await Promise.resolve();
    await Promise.resolve();
    expect(await check.run()).toBe(LINK);
  });

  it('a clipboard that cannot be read ends the check quietly', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    deps.readText = () => Promise.reject(new Error('denied'));
    const check = new ClipboardArticleCheck(deps);
    expect(await check.run()).toBeNull();
    // The same instance is used again to show that a failed read releases the busy mark.
    deps.readText = async () => LINK;
    expect(await check.run()).toBe(LINK);
  });
});
