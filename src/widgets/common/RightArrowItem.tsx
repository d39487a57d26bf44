/*
 * Lays out one stateless list row whose behaviour hinges on `onTap`: with it the row gets the
 * button role, a tab stop and click and key handling, without it none of these, while optional
 * slots left null or undefined take no element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { R } from '@/r';
import { cssLength, insetsToCss, type Insets, type Length } from './design-scale';
import { ImageView } from './ImageView';
import styles from './form-rows.module.css';

export interface RightArrowItemProps {
  text: string;
  leftIcon?: ReactNode;
  textColor?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /**
   * Placed inside the title line without a wrapper, so it inherits the title's colour, size and
   * weight unless it sets its own.
   */
  symbol?: ReactNode;
  /**
   * An empty string still renders the second line; only a missing value drops it.
   */
  subText?: string;
  subTextColor?: string;
  subFontSize?: number;
  /**
   * A click in here bubbles up to the row and runs `onTap` too, unless the widget stops it.
   */
  rightWidget?: ReactNode;
  showRightArrow?: boolean;
  /**
   * Height of the content alone: the row is content-box, so 58 with 10 of padding above and below
   * takes up 78.
   */
  height?: Length;
  padding?: Insets;
  margin?: Insets;
  background?: string;
  /** Absent: the row is inert. */
  onTap?: () => void;
  className?: string;
}

/** A settings-style row: title (and second line), a value at the right, the grey arrow. */
export function RightArrowItem({
  text,
  leftIcon,
  textColor = '#999999',
  fontSize = 15,
  fontWeight = 400,
  symbol,
  subText,
  subTextColor = '#9E9E9E',
  subFontSize = 14,
  rightWidget,
  showRightArrow = true,
  height = 58,
  padding,
  margin,
  background = '#FFFFFF',
  onTap,
  className,
}: RightArrowItemProps) {
  const cls = [styles.arrowItem, onTap ? styles.arrowItemTappable : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  // A div does not turn Enter or Space into a click as a native button does, hence the key handler
  // beside `onClick`.
  return (
    <div
      className={cls}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      style={{
        height: cssLength(height),
        padding: insetsToCss(padding),
        margin: insetsToCss(margin),
        background,
        boxSizing: 'content-box',
      }}
    >
      <div className={styles.arrowItemInner}>
        {leftIcon != null && <span className={styles.leftIcon}>{leftIcon}</span>}
        <div className={styles.titleBlock}>
          <div
            className={styles.titleLine}
            style={{ color: textColor, fontSize: `${fontSize}px`, fontWeight }}
          >
            <span className={styles.oneLine} title={text}>
              {text}
            </span>
            {symbol}
          </div>
          {subText != null && (
            <div
              className={`${styles.subText} ${styles.oneLine}`}
              style={{ color: subTextColor, fontSize: `${subFontSize}px` }}
              title={subText}
            >
              {subText}
            </div>
          )}
        </div>
        {rightWidget != null && <div className={styles.rightWidget}>{rightWidget}</div>}
        {showRightArrow && <ImageView source={R.assetsImagesBtnRightGreyArrow} width={20} height={20} />}
        <span className={styles.endGap} />
        <span className={styles.arrowItemLine} data-hairline />
      </div>
    </div>
  );
}
