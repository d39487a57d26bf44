import { Picker } from 'antd-mobile';
import { openOverlay } from '@/common/helper/dialog-helper';
import css from '@/common/helper/picker-helper.module.css';
import type { Role } from '@/models/Role';

/**
 * The role wheel of the staff forms: the app's one-column wheel (300 units high, 40-unit rows at 18),
 * opening at `initialIndex`. "确定" closes the sheet, then reports the row under the centre; with no
 * roles it reports nothing.
 */
export function showRolePicker(
  roles: readonly Role[],
  initialIndex: number,
  onConfirm: (index: number) => void,
): void {
  const column = roles.map((r, i) => ({ label: r.roleName ?? '', value: String(i) }));
  const start = column[initialIndex] ?? column[0];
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
          if (chosen !== null && roles[chosen] !== undefined) onConfirm(chosen);
        }}
      />
    );
  });
}
