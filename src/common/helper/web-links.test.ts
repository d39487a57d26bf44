/*
 * Pins which texts count as web addresses, and the exact links, thumbnails and dialler addresses
 * built from them. The tables compare whole strings, so a change in parameter order, encoding or
 * fallback fails a row. Of the functions tested, only the card share reads shared state: its sid
 * comes from Global.sharedPreferences, so the test that needs a known sid installs an in-memory
 * store first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { createMemoryKvStore } from '@/platform/kv-store';
import { articleShareOf, cardShareOf, isWebAddress, telUrlOf } from './web-links';

const original = Global.sharedPreferences;
// Global outlives a test, so a store swapped in by one test must not carry its sid into the next.
afterEach(() => {
  Global.sharedPreferences = original;
});

describe('isWebAddress', () => {
  it.each([
    ['https://img.velotraxis.cn/a.png', true],
    ['http://x.cn/a.png', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['assets/images/a.png', false],
    ['', false],
    [null, false],
  ])('%j is loaded: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('the card share', () => {
  it.each([
    ['https://img.velotraxis.cn/a.png', 'https://img.velotraxis.cn/a.png'],
    ['http://img.velotraxis.cn/a.png', 'http://img.velotraxis.cn/a.png'],
    ['', 'https://h5.velotraxis.cn/static/logo.png'],
    [null, 'https://h5.velotraxis.cn/static/logo.png'],
    ['assets/images/x.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['httpx://img.velotraxis.cn/a.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['http//img.velotraxis.cn/a.png', 'https://h5.velotraxis.cn/static/logo.png'],
  ])('the thumbnail of avatar %j is %s', (headUrl, thumb) => {
    expect(cardShareOf('王志强', headUrl).thumbnailUrl).toBe(thumb);
  });

  it('links the stored sid (encoded) and names the owner', () => {
    Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '42' });
    expect(cardShareOf('张三', null)).toMatchObject({
      url: 'https://h5.velotraxis.cn/card?sid=42&type=card',
      title: '张三的微名片',
      description: '这是我的微名片，点击可查看更多信息',
    });
    // Unencoded, "4&type=x" would add a second type parameter; as "4%26type%3Dx" it stays inside
    // sid.
    Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '4&type=x' });
    expect(cardShareOf('张三', null).url).toBe('https://h5.velotraxis.cn/card?sid=4%26type%3Dx&type=card');
  });
});

describe('telUrlOf', () => {
  it.each([
    ['13812345678', 'tel:13812345678'],
    ['+86 138-1234-5678', 'tel:+8613812345678'],
    ['*#06#;13812345678', 'tel:0613812345678'],
    ['', null],
    ['#*;', null],
    [null, null],
  ])('tel address of %j: %s', (phone, url) => {
    // Digits on both sides of dropped characters are joined: "06" and "13812345678" give
    // "0613812345678". A "+" survives only at the start of the trimmed text.
    expect(telUrlOf(phone)).toBe(url);
  });
});

describe('the article share', () => {
  const url = 'https://h5.velotraxis.cn/content?id=33&type=article&shareUid=100&channelType=article&live=app';
  it.each([
    [
      'the marker',
      url,
      'https://h5.velotraxis.cn/content?id=33&type=article&shareUid=100&channelType=article',
    ],
    [
      'every marker',
      `${url}&live=app&x=1`,
      'https://h5.velotraxis.cn/content?id=33&type=article&shareUid=100&channelType=article&x=1',
    ],
  ])('drops %s from the link', (_what, given, shared) => {
    expect(articleShareOf({ url: given, title: 'T' }).url).toBe(shared);
  });

  it.each([
    [null, '点击查看-->'],
    ['', '点击查看-->'],
    [' ', ' '],
    ['摘要', '摘要'],
  ])('summary %j is described as %j', (summary, description) => {
    // The summary is not trimmed: a single space is truthy, so it is kept, while "" and null take
    // the fallback.
    expect(articleShareOf({ url, title: 'T', summary }).description).toBe(description);
  });

  it.each([
    ['https://img.velotraxis.cn/c.png', 'https://img.velotraxis.cn/c.png'],
    ['http://img.velotraxis.cn/c.png', 'http://img.velotraxis.cn/c.png'],
    ['//cdn/x.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['HTTPS://img.velotraxis.cn/c.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['Http://img.velotraxis.cn/c.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['cover/x.png', 'https://h5.velotraxis.cn/static/logo.png'],
    ['', 'https://h5.velotraxis.cn/static/logo.png'],
  ])('cover %j gives the thumbnail %j', (coverUrl, thumbnailUrl) => {
    expect(articleShareOf({ url, title: 'T', coverUrl }).thumbnailUrl).toBe(thumbnailUrl);
  });
});
