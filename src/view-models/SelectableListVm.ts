import { NetStatusVm } from '@/http/net-status';
import { copyModel } from '@/models/json';
import { RefreshController } from '@/widgets/common/refresh-controller';

/** A record that carries its row's tick outside its JSON form. */
export interface Selectable {
  selected: boolean;
}

/**
 * A multi-select list (the public pool, the assignment's staff): the rows, the select-all box and
 * the count. A tick replaces the row at its index by a copy, so only that row redraws; the list
 * itself is a new array after every change.
 */
export class SelectableListVm<T extends Selectable & object> extends NetStatusVm {
  /** The rows loaded so far; null until the first reply. */
  protected rows: T[] | null = null;
  allSelect = false;
  totalSelect = 0;
  readonly refreshController = new RefreshController();

  /** The ticked rows, in list order, as a new list. */
  selectedRows(): T[] {
    return (this.rows ?? []).filter((r) => r.selected);
  }

  /** Select-all over the loaded rows; nothing before the first reply. */
  readonly updateAllSelect = (value: boolean): void => {
    if (this.rows === null) return;
    this.allSelect = value;
    this.totalSelect = value ? this.rows.length : 0;
    this.rows = this.rows.map((r) => copyModel(r, { selected: value } as Partial<T>));
    this.notifyListeners();
  };

  /** Ticks or unticks one row; without a value it toggles. */
  readonly updateItemSelected = (index: number, value?: boolean): void => {
    const rows = this.rows;
    const row = rows?.[index];
    if (!rows || row === undefined) return;
    const next = [...rows];
    next[index] = copyModel(row, { selected: value ?? !row.selected } as Partial<T>);
    this.rows = next;
    this.totalSelect = next.filter((r) => r.selected).length;
    this.allSelect = this.totalSelect === next.length;
    this.notifyListeners();
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
