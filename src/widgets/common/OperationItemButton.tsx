/*
 * Renders a button that stacks the given icon over a text label and passes each click to the
 * caller's handler. The gap goes through cssLength, while the font size is written as plain px.
 */
import type { ReactNode } from 'react';
import { cssLength, type Length } from './design-scale';
import styles from './buttons.module.css';

export interface OperationItemButtonProps {
  onTap?: () => void;
  icon: ReactNode;
  text: string;
  spacing?: Length;
  textColor?: string;
  fontSize?: number;
  className?: string;
}

/** Icon over a small label: the actions of bottom bars and share panels. */
export function OperationItemButton({
  onTap,
  icon,
  text,
  spacing = 4,
  textColor = '#999999',
  fontSize = 11,
  className,
}: OperationItemButtonProps) {
  // A missing className adds nothing, so the class attribute never ends in "undefined".
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.operation}${className ? ` ${className}` : ''}`}
      onClick={onTap}
    >
      {icon}
      <span style={{ marginTop: cssLength(spacing), color: textColor, fontSize: `${fontSize}px` }}>
        {text}
      </span>
    </button>
  );
}
