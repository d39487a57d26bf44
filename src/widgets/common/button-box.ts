import type { CSSProperties } from 'react';
import { cssLength, dp, insetsToCss, type Insets, type Length } from './design-scale';

export interface ButtonBoxLook {
  /** 335 units when absent. */
  width?: Length;
  /** 44 units when absent. */
  height?: Length;
  margin?: Insets;
  color: string;
  borderRadius: Length;
}

/** The sized, filled and rounded box around the button of FilledButton and MyOutlineButton. */
export function buttonBoxStyle({
  width = dp(335),
  height = dp(44),
  margin,
  color,
  borderRadius,
}: ButtonBoxLook): CSSProperties {
  return {
    width: cssLength(width),
    height: cssLength(height),
    margin: insetsToCss(margin),
    background: color,
    borderRadius: cssLength(borderRadius),
  };
}
