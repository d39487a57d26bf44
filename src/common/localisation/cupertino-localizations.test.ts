/*
 * Checks the label lookup and which locales count as supported; both go by the language code
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { CupertinoLocalizationsDelegate, label } from './cupertino-localizations';

describe('iOS-style control labels', () => {
  it.each([
    ['zh', 'selectAll', '选择全部'],
    ['zh', 'copy', '复制'],
    ['zh', 'alert', '警告'],
    ['en', 'selectAll', 'Select all'],
    ['en', 'today', 'today'],
  ] as const)('%s %s → %s', (lang, key, text) => {
    expect(label(lang, key)).toBe(text);
  });

  it.each([
    [{ language: 'en', country: 'GB' }, true],
    [{ language: 'zh', country: 'CH' }, true],
    [{ language: 'ZH' }, true],
    [{ language: 'fr' }, false],
    [{ language: 'iw' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Case is folded and the country ignored, so "ZH" passes; "iw" is first mapped to "he", which
    // is neither "en" nor "zh".
    expect(CupertinoLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});
