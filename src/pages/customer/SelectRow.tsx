import type { ReactNode } from 'react';
import { R } from '@/r';
import { CustomCheckBox } from '@/widgets/common/CustomCheckBox';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './multi-select.module.css';

// The drawn box fills the middle 60 % of the picture; the unticked square matches it.
const TICK_SIZE = dp(24);

/** The square tick box of the multi-select lists. */
export function SelectBox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  return (
    <CustomCheckBox
      value={value}
      onChanged={onChanged}
      width={TICK_SIZE}
      height={TICK_SIZE}
      aria-label={label}
      checkedIcon={<ImageView source={R.assetsImagesBtnSelectRect} width={TICK_SIZE} height={TICK_SIZE} />}
      uncheckedIcon={<span className={styles.unticked} />}
    />
  );
}

export interface SelectRowProps {
  index: number;
  selected: boolean;
  /** Given the index and the box's new value, or no value for a tap elsewhere on the row (a toggle). */
  onSelect: (index: number, value?: boolean) => void;
  label: string;
  children: ReactNode;
}

/** One row of a multi-select list: the tick box, then the record; a tap anywhere else toggles it. */
export function SelectRow({ index, selected, onSelect, label, children }: SelectRowProps) {
  return (
    <div className={styles.row} role="listitem" aria-selected={selected} onClick={() => onSelect(index)}>
      <span onClick={(e) => e.stopPropagation()}>
        <SelectBox value={selected} onChanged={(v) => onSelect(index, v)} label={label} />
      </span>
      <div className={styles.rowBody}>{children}</div>
    </div>
  );
}

/** The bottom bar of a multi-select list: select-all, "全选", the count, then the screen's actions. */
export function SelectAllBar({
  allSelect,
  onChanged,
  countText,
  children,
}: {
  allSelect: boolean;
  onChanged: (value: boolean) => void;
  countText: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.bar} data-testid="select-bar">
      <SelectBox value={allSelect} onChanged={onChanged} label="全选" />
      <span className={styles.allText}>全选</span>
      <span className={styles.count}>{countText}</span>
      {children}
    </div>
  );
}
