/*
 * Draws a row of chips that behaves as a radio group and reports a new choice to its parent. The
 * choice is kept twice: state drives the colours, while a ref gives handlers and the imperative
 * handle the value before React renders again. The parent can read the choice through the handle
 * but cannot set it.
 */
import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import styles from './CustomToggleTab.module.css';

export interface CustomToggleTabHandle {
  /** The chip selected now (already the new one inside `onPressed`). */
  readonly selectedIndex: number;
}

interface Props {
  onPressed: (index: number) => void;
  items: readonly unknown[];
  fontSize?: number;
  radius?: number;
  selectedColor?: string;
  unSelectedColor?: string;
  selectedTextColor?: string;
  margin?: CSSProperties['margin'];
  height?: CSSProperties['height'];
  ref?: Ref<CustomToggleTabHandle>;
}

const unSelectedTextColor = '#999999';

/** A row of chips of which exactly one is selected; the first one at start. */
export function CustomToggleTab({
  onPressed,
  items,
  fontSize = 12,
  radius = 2,
  selectedColor = '#5791F3',
  unSelectedColor = '#F4F5F7',
  selectedTextColor = '#FFFFFF',
  margin,
  height,
  ref,
}: Props) {
  const [selected, setSelected] = useState(0);
  const current = useRef(0);
  useImperativeHandle(ref, () => ({
    // A getter reads the ref on access, so even a handle taken before a press reports the present
    // chip.
    get selectedIndex() {
      return current.current;
    },
  }));

  // Stays below the hooks, so their order holds when the number of items crosses two.
  if (items.length < 2) return <div />;

  const choose = (i: number) => {
    if (i === current.current) return;
    // Must precede `onPressed`, which may read the handle; `selected` still has its old value
    // there.
    current.current = i;
    setSelected(i);
    onPressed(i);
  };

  return (
    <div className={styles.row} style={{ margin, height }} role="radiogroup">
      {items.map((item, i) => {
        const on = i === selected;
        return (
          <div
            key={i}
            className={styles.chip}
            role="radio"
            aria-checked={on}
            tabIndex={0}
            onClick={() => choose(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Keeps Space from scrolling the page.
                e.preventDefault();
                choose(i);
              }
            }}
            style={{
              fontSize,
              borderRadius: radius,
              background: on ? selectedColor : unSelectedColor,
              color: on ? selectedTextColor : unSelectedTextColor,
            }}
          >
            {String(item)}
          </div>
        );
      })}
    </div>
  );
}
