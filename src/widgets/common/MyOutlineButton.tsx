/*
 * Draws an outlined button inside a box that carries its size, margin, background and corner
 * radius. Whether it can be pressed follows from the presence of a handler alone; there is no
 * separate disabled flag.
 */
import type { ReactNode } from 'react';
import { buttonBoxStyle } from './button-box';
import type { Insets, Length } from './design-scale';
import styles from './buttons.module.css';

export interface MyOutlineButtonProps {
  /** Absent: the button is disabled and turns grey. */
  onPressed?: () => void;
  text: string;
  width?: Length;
  height?: Length;
  /**
   * In plain pixels, unlike the `Length` sizes above.
   */
  fontSize?: number;
  borderRadius?: Length;
  borderColor?: string;
  textColor?: string;
  /**
   * The fill passed to the surrounding box; the label uses `textColor`.
   */
  color?: string;
  disableColor?: string;
  disableTextColor?: string;
  leftIcon?: ReactNode;
  margin?: Insets;
  className?: string;
}

/** The outlined button of secondary choices and actions. */
export function MyOutlineButton({
  onPressed,
  text,
  width,
  height,
  fontSize = 15,
  borderRadius = 25,
  borderColor = '#5791F3',
  textColor = '#5791F3',
  color = '#FFFFFF',
  disableColor = '#C0C4CC',
  disableTextColor = '#C0C4CC',
  leftIcon,
  margin,
  className,
}: MyOutlineButtonProps) {
  // Switches the border and text colours and the native `disabled` attribute together. The fill is
  // the same in both states.
  const enabled = onPressed !== undefined;
  const box = buttonBoxStyle({ width, height, margin, color, borderRadius });
  return (
    <div className={className ? `${styles.outlineBox} ${className}` : styles.outlineBox} style={box}>
      <button
        type="button"
        className={`${styles.reset} ${styles.outline}`}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          borderColor: enabled ? borderColor : disableColor,
          color: enabled ? textColor : disableTextColor,
          fontSize: `${fontSize}px`,
        }}
      >
        {leftIcon != null && <span className={styles.leftIcon}>{leftIcon}</span>}
        {text}
      </button>
    </div>
  );
}
