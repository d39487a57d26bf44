import styles from './MyUnderlineTabIndicator.module.css';

export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The app's indicator: colour 0xFF5791F3, border width 2, no insets. */
export const defaultIndicatorSide: BorderSide = { color: '#5791F3', width: 2 };

/** Class that gives antd-mobile `Tabs` (activeLineMode="fixed") the same bar. */
export const myUnderlineTabsClass = styles.antdTabs;

interface Props {
  /** The tab rectangle in the strip's coordinates (px), full strip height. */
  left: number;
  width: number;
  borderSide?: BorderSide;
  insets?: EdgeInsets;
}

/**
 * A 30-unit bar centred on the tab, 4 above its bottom, shrunk by the border
 * width on every side and stroked 5 thick with round caps: the visible bar is
 * 30 units − 2w + 5 long, its centre line 4 + w above the bottom.
 */
export function MyUnderlineTabIndicator({
  left,
  width,
  borderSide = defaultIndicatorSide,
  insets = zeroInsets,
}: Props) {
  const w = borderSide.width;
  const centre = left + insets.left + (width - insets.left - insets.right) / 2;
  return (
    <span
      className={styles.bar}
      data-testid="tab-indicator"
      style={{
        left: `calc(${centre + w - 2.5}px - 15 * var(--dp))`,
        width: `calc(30 * var(--dp) + ${5 - 2 * w}px)`,
        bottom: `${insets.bottom + 4 + w - 2.5}px`,
        background: borderSide.color,
      }}
    />
  );
}
