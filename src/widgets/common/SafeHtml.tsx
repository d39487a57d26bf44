import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { secureWebAddress } from '@/common/helper/web-links';
import styles from './SafeHtml.module.css';

// Own instance: its hooks stay out of any other use of the library.
const purifier = DOMPurify(window);

const FORBIDDEN = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
];

// Outside content keeps its looks but never leaves its box: a fixed or sticky position and a stacking
// order would let it cover the app bar and show a page of its own.
const PLACEMENT = ['position', 'z-index'];
const ESCAPING = /^(-webkit-)?(fixed|sticky)$/i;

/** An inline style without fixed or sticky positions and stacking orders. */
export function containedStyle(style: string): string {
  const probe = document.createElement('span').style;
  probe.cssText = style;
  for (const name of PLACEMENT) {
    const value = probe.getPropertyValue(name).trim();
    if (name === 'z-index' ? value !== '' : ESCAPING.test(value)) probe.removeProperty(name);
  }
  return probe.cssText;
}

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = containedStyle(data.attrValue);
  if (kept === '') data.keepAttr = false;
  else data.attrValue = kept;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    // Article pages often carry the picture only in data-src, loaded by their own script.
    const src = secureWebAddress(node.getAttribute('src') ?? node.getAttribute('data-src'));
    const inline = /^data:image\//i.test(node.getAttribute('src') ?? '');
    if (src) node.setAttribute('src', src);
    else if (!inline) node.removeAttribute('src');
    node.removeAttribute('data-src');
    node.removeAttribute('srcset');
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('loading', 'lazy');
  }
  if (node.tagName === 'A') node.removeAttribute('target');
});

/** Third-party HTML made inert: no scripts, handlers, frames, forms, styles sheets or script links. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS: FORBIDDEN, ADD_ATTR: ['referrerpolicy', 'loading'] });
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  className?: string;
}

/**
 * Shows outside HTML after sanitising it; its links lead nowhere (they stay underlined text). The box
 * contains its content's painting and stacking, so nothing in it reaches over the screen around it.
 */
export function SafeHtml({ html, className }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const stopLinks = (e: MouseEvent) => {
    if ((e.target as Element).closest('a')) e.preventDefault();
  };
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      onClick={stopLinks}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
