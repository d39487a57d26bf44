/*
 * Turns a text and a few look settings into one inline-styled span, with the grey look filling in
 * any colour left undefined.
 */
import type { CSSProperties } from 'react';
import { cssLength, insetsToCss, type Insets, type Length } from './design-scale';
import styles from './TagText.module.css';

export interface TagTextProps {
  text?: string | null;
  bgColor?: string;
  textColor?: string;
  borderColor?: string;
  fontSize?: number;
  radius?: Length;
  /**
   * Replaces the default as a whole; sides are not merged with it.
   */
  padding?: Insets;
  className?: string;
}

/** The two looks used across the app. */
export const TagLooks = {
  grey: { bgColor: '#F4F5F7', textColor: '#999999', borderColor: 'transparent' },
  blue: { bgColor: 'rgba(87, 145, 243, 0.2)', textColor: '#5791F3', borderColor: '#5791F3' },
} as const;

const DEFAULT_PADDING: Insets = { left: 6, top: 2, right: 6, bottom: 2 };

/** Small rounded tag; an empty text renders nothing at all. */
export function TagText({
  text,
  bgColor = TagLooks.grey.bgColor,
  textColor = TagLooks.grey.textColor,
  borderColor = TagLooks.grey.borderColor,
  fontSize = 11,
  radius = 2,
  padding = DEFAULT_PADDING,
  className,
}: TagTextProps) {
  // Undefined, null and '' all stop here, so callers need no check of their own; '0' is a
  // non-empty string and still shows.
  if (!text) return null;
  // Only the border's colour is set here, and a transparent border still takes up its width.
  const style: CSSProperties = {
    background: bgColor,
    color: textColor,
    borderColor,
    fontSize: `${fontSize}px`,
    borderRadius: cssLength(radius),
    padding: insetsToCss(padding),
  };
  return (
    <span className={className ? `${styles.tag} ${className}` : styles.tag} style={style} title={text}>
      {text}
    </span>
  );
}
