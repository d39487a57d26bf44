/*
 * Renders a filled button as two layers: an outer box that carries size, margin, corner radius,
 * fill colour and shadow, and an inner button that carries the text and the tap. Whether onPressed
 * is given is the single switch between the enabled and the disabled look.
 */
import type { CSSProperties } from 'react';
import { buttonBoxStyle } from './button-box';
import type { Insets, Length } from './design-scale';
import styles from './buttons.module.css';

export interface FilledButtonProps {
  text: string;
  /** Absent: the button is disabled (grey fill, no shadow, taps ignored). */
  onPressed?: () => void;
  width?: Length;
  height?: Length;
  /**
   * A plain number of CSS pixels, unlike the Length sizes around it.
   */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  borderRadius?: Length;
  margin?: Insets;
  showShadow?: boolean;
  color?: string;
  disableColor?: string;
  textColor?: string;
  disableTextColor?: string;
  /**
   * Added to the outer box, not to the inner button element.
   */
  className?: string;
}

const SHADOW = 'rgba(128, 174, 255, 0.49) 0px 5px 20px 0px';

/** The primary action of a form or page. */
export function FilledButton({
  text,
  onPressed,
  width,
  height,
  fontSize = 15,
  fontWeight = 600,
  borderRadius = 25,
  margin,
  showShadow = true,
  color = '#5791F3',
  disableColor = '#D8D8D8',
  textColor = '#FFFFFF',
  disableTextColor = '#FFFFFF',
  className,
}: FilledButtonProps) {
  // No separate disabled flag exists: an owner disables the button by passing undefined, and an
  // empty function still counts as enabled.
  const enabled = onPressed !== undefined;
  // The box keeps the enabled colour even when disabled; only the shadow is dropped here, and the
  // inner button paints disableColor on top.
  const box: CSSProperties = {
    ...buttonBoxStyle({ width, height, margin, color, borderRadius }),
    boxShadow: enabled && showShadow ? SHADOW : 'none',
  };
  return (
    <div className={className ? `${styles.filledBox} ${className}` : styles.filledBox} style={box}>
      <button
        type="button"
        className={`${styles.reset} ${styles.filled}`}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          // Disabled, the grey covers the fill below.
          background: enabled ? undefined : disableColor,
          color: enabled ? textColor : disableTextColor,
          fontSize: `${fontSize}px`,
          fontWeight,
        }}
      >
        {text}
      </button>
    </div>
  );
}
