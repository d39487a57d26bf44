import { useRef, useState } from 'react';
import { HorizontalSelectItem } from './HorizontalSelectItem';
import { MyTextButton } from './MyTextButton';
import { dp } from './design-scale';
import styles from './PopSelectPage.module.css';

/** The current text of a list that has no order chosen yet. */
export const NO_SORT_TEXT = '排序';
/** What "重置" returns when an order was chosen. */
export const DEFAULT_RESET_VALUE = '按分配时间倒序';

export interface PopSelectPageProps {
  /** The option now in force, or "排序" while none was chosen. */
  current: string;
  items: readonly string[];
  /** Closes the popup; no argument: closed without a result. */
  onClose: (result?: string) => void;
  /** The text "重置" gives back once an order was chosen. */
  resetValue?: string;
}

/** The sort popup: option rows over a tinted area, with "重置" and "取消" under the last row. */
export function PopSelectPage({
  current,
  items,
  onClose,
  resetValue = DEFAULT_RESET_VALUE,
}: PopSelectPageProps) {
  const [selected, setSelected] = useState(() => items.indexOf(current));
  // A tap on a button also reaches the tinted area below it: the first close wins.
  const closed = useRef(false);
  const close = (result?: string) => {
    if (closed.current) return;
    closed.current = true;
    if (result === undefined) onClose();
    else onClose(result);
  };
  return (
    <div className={styles.area} onClick={() => close()} data-testid="pop-select">
      {items.length > 0 && (
        <div className={styles.panel}>
          {items.map((item, i) => (
            <button
              key={`${i}:${item}`}
              type="button"
              role="menuitem"
              className={styles.option}
              onClick={(e) => {
                e.stopPropagation();
                if (i === selected) return;
                setSelected(i);
                close(item);
              }}
            >
              <HorizontalSelectItem text={item} />
            </button>
          ))}
          <div className={styles.bar}>
            <div className={styles.half}>
              <MyTextButton
                text="重置"
                color="#666666"
                fontSize={dp(14)}
                onTap={() => (current === NO_SORT_TEXT ? close() : close(resetValue))}
              />
            </div>
            <span className={styles.rule} data-hairline />
            <div className={styles.half}>
              <MyTextButton text="取消" color="#666666" fontSize={dp(14)} onTap={() => close()} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
