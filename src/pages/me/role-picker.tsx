import { showWheelPicker } from '@/common/helper/picker-helper';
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
  showWheelPicker(
    roles.map((r) => r.roleName ?? ''),
    initialIndex,
    onConfirm,
  );
}
