/*
 * Renders a bare text label as a real `button` element, so it keeps native focus and keyboard
 * behaviour. It is enabled exactly when a tap handler is given.
 */
import type { CSSProperties } from 'react';
import { insetsToCss, type Insets } from './design-scale';
import styles from './buttons.module.css';

export interface MyTextButtonProps {
  text: string;
  /** Absent: greyed and inert. */
  onTap?: () => void;
  /**
   * Used only while `onTap` is present; otherwise `disableColor` applies.
   */
  color?: string;
  disableColor?: string;
  /** Pixels, or a CSS length for a scaled size. */
  fontSize?: number | string;
  decoration?: CSSProperties['textDecoration'];
  padding?: Insets;
  margin?: Insets;
  className?: string;
}

/** A label that acts as a button. */
export function MyTextButton({
  text,
  onTap,
  color = '#5791F3',
  disableColor = '#D8D8D8',
  fontSize = 15,
  decoration,
  padding,
  margin,
  className,
}: MyTextButtonProps) {
  // To disable the button, pass undefined: an empty function would leave it enabled and in its
  // normal colour.
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.text}${className ? ` ${className}` : ''}`}
      disabled={!enabled}
      onClick={onTap}
      style={{
        color: enabled ? color : disableColor,
        fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
        textDecoration: decoration,
        padding: insetsToCss(padding),
        margin: insetsToCss(margin),
      }}
    >
      {text}
    </button>
  );
}
