/*
 * Checks what `sanitizeHtml` leaves of inline styles and style sheets by parsing its output back
 * into elements and comparing declarations rather than raw text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './SafeHtml';

/** The inline style each element keeps, in document order. */
function keptStyles(html: string): (string | null)[] {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  // A removed attribute reads as null, not as an empty string.
  return [...box.querySelectorAll('*')].map((el) => el.getAttribute('style'));
}

describe('inline styles of outside content', () => {
  // Each row holds a name, the style put in and the styles expected back, one per element; null
  // means the whole attribute is gone, as when `z-index:9` was all it held.
  it.each([
    [
      'a full-screen cover',
      'position: fixed; inset: 0; z-index: 2147483647; background: white',
      ['inset: 0; background: white;'],
    ],
    ['sticky, upper case', 'POSITION:STICKY;top:0;color:red', ['top: 0px; color: red;']],
    ['the prefixed sticky', 'position:-webkit-sticky;top:0', ['top: 0px;']],
    ['a stacking order alone', 'z-index:9', [null]],
    ['a negative stacking order', 'z-index:-1;color:red', ['color: red;']],
    ['relative stays', 'position:relative;left:2px', ['position: relative; left: 2px;']],
    ['looks stay', 'color:#5757d9;font-weight:bold', ['color: rgb(87, 87, 217); font-weight: bold;']],
  ])('%s', (_name, style, kept) => {
    const got = keptStyles(`<p style="${style}">甲</p>`);
    // Serialisations differ between engines in spacing and colour form: compare the declarations.
    const norm = (s: string | null) => (s === null ? null : s.replace(/\s+/g, '').replace(/;$/, ''));
    const probe = document.createElement('span').style;
    // Expected text goes through a CSS parser like the output did; assigning `cssText` replaces
    // everything, so one probe serves each entry.
    const expected = kept.map((k) => {
      if (k === null) return null;
      probe.cssText = k;
      return norm(probe.cssText);
    });
    expect(got.map(norm)).toEqual(expected);
  });

  it('a style sheet in the content is dropped with its rules', () => {
    const html = sanitizeHtml('<style>p{position:fixed;z-index:99}</style><p>正文</p>');
    expect(html).not.toContain('<style');
    // Fails if the tag went but its rules stayed behind as text.
    expect(html).not.toContain('fixed');
    expect(html).toContain('<p>正文</p>');
  });
});
