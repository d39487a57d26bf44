import { Picker } from 'antd-mobile';
import { showToast } from '@/common/toast';
import { openOverlay } from './dialog-helper';
import css from './picker-helper.module.css';

/** A confirmed choice: the row's position in the list given, and its text. */
export class SelectedPickerItem {
  constructor(
    readonly index: number,
    readonly value: string,
  ) {}
}

export class PickerHelper {
  /**
   * One-column wheel in a bottom sheet with "取消" and "确定" and no title; it always starts on the first row.
   * `title` only names the list in the toast shown instead of the sheet when the list is empty.
   * "确定" closes the sheet first, then calls `onConfirm`. The sheet opens above every screen, whatever `_ctx`.
   */
  static showRadioPicker(
    _ctx: unknown,
    items: readonly string[] | null | undefined,
    onConfirm: ((item: SelectedPickerItem) => void) | undefined,
    title: string,
  ): void {
    if (!items || items.length === 0) {
      showToast(`${title}异常`);
      return;
    }
    showWheelPicker(items, 0, (index) => onConfirm?.(new SelectedPickerItem(index, items[index] ?? '')));
  }
}

/**
 * The app's one-column wheel in a bottom sheet with "取消" and "确定" and no title, opening at
 * `startIndex` (the first row when it is out of range). "确定" closes the sheet first, then reports
 * the row under the centre; with no rows it reports nothing.
 */
export function showWheelPicker(
  labels: readonly string[],
  startIndex: number,
  onConfirm: (index: number) => void,
): void {
  // Rows are keyed by their position, so repeated texts stay apart.
  const column = labels.map((label, i) => ({ label, value: String(i) }));
  const start = column[startIndex] ?? column[0];
  openOverlay((close) => {
    let chosen: number | null = null;
    return (
      <Picker
        visible
        columns={[column]}
        defaultValue={start ? [start.value] : []}
        title=""
        confirmText="确定"
        cancelText="取消"
        className={css.picker}
        popupClassName={css.popup}
        onConfirm={(value) => {
          const v = value[0];
          chosen = v === null || v === undefined ? null : Number(v);
        }}
        onClose={() => {
          close();
          if (chosen !== null && chosen < labels.length) onConfirm(chosen);
        }}
      />
    );
  });
}
