import { DatePicker, Picker } from 'antd-mobile';
import { showToast } from '@/common/toast';
import { openChoiceSheet } from './dialog-helper';
import css from './picker-helper.module.css';

/** A confirmed choice: the row's position in the list given, and its text. */
export class SelectedPickerItem {
  constructor(
    readonly index: number,
    readonly value: string,
  ) {}
}

/** The range a date picker offers unless the caller gives its own: birthdays and planned dates fit. */
export const DATE_PICKER_MIN = new Date(1900, 0, 1);
export const DATE_PICKER_MAX = new Date(2100, 11, 31, 23, 59);

export interface DatePickerOptions {
  /** Where the wheels start; now when absent. Kept inside the limits. */
  initial?: Date | null;
  /** Earliest pickable moment; 1900-01-01 when absent. */
  min?: Date;
  /** Latest pickable moment; 2100-12-31 23:59 when absent. */
  max?: Date;
}

/** What every wheel sheet of the app shares: no title, "取消" and "确定", the app's wheel style. */
export const WHEEL_SHEET = {
  visible: true,
  title: '',
  confirmText: '确定',
  cancelText: '取消',
  className: css.picker,
} as const;

export class PickerHelper {
  /**
   * Year, month and day wheels in a bottom sheet with "取消" and "确定". Completes with the picked day
   * (local midnight), or null when dismissed ("取消", a tap outside, the back action). Write it for the
   * server with `DateTimeHelper.longTimeStampToDateString(date.getTime())` ("yyyy-MM-dd").
   */
  static showDatePicker(options: DatePickerOptions = {}): Promise<Date | null> {
    return showDateWheels('day', options);
  }

  /**
   * Year, month, day, hour and minute wheels, as `showDatePicker`. Completes with the picked minute, or
   * null when dismissed. Write it with `DateTimeHelper.longTimeStampToDateTimeString(date.getTime())`
   * ("yyyy-MM-dd HH:mm").
   */
  static showDateTimePicker(options: DatePickerOptions = {}): Promise<Date | null> {
    return showDateWheels('minute', options);
  }

  /**
   * Hour (00 to 23) and minute (00 to 59) wheels, as `showDatePicker`, starting at `initial` (now when
   * absent). Completes with today at the picked hour and minute, or null when dismissed; the form writes
   * it as "HH:mm".
   */
  static showTimePicker(options: { initial?: Date | null } = {}): Promise<Date | null> {
    return showTimeWheels(options.initial ?? new Date());
  }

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
  void openChoiceSheet<number>(
    (close, choose) => (
      <Picker
        {...WHEEL_SHEET}
        columns={[column]}
        defaultValue={start ? [start.value] : []}
        popupClassName={css.popup}
        onConfirm={(value) => {
          const v = value[0];
          if (v !== null && v !== undefined && Number(v) < labels.length) choose(Number(v));
        }}
        onClose={close}
      />
    ),
    onConfirm,
  );
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

function wheelLabel(type: string, value: number): string {
  const unit = UNITS[type] ?? '';
  const text = type === 'hour' || type === 'minute' ? String(value).padStart(2, '0') : String(value);
  return `${text}${unit}`;
}

function clampDate(date: Date, min: Date, max: Date): Date {
  const t = Math.min(Math.max(date.getTime(), min.getTime()), max.getTime());
  return new Date(t);
}

function showDateWheels(precision: 'day' | 'minute', options: DatePickerOptions): Promise<Date | null> {
  const min = options.min ?? DATE_PICKER_MIN;
  const max = options.max ?? DATE_PICKER_MAX;
  const start = clampDate(options.initial ?? new Date(), min, max);
  return openChoiceSheet<Date>((close, choose) => (
    <DatePicker
      {...WHEEL_SHEET}
      className={`${css.picker} ${css.dateWheels}`}
      precision={precision}
      min={min}
      max={max}
      defaultValue={start}
      renderLabel={wheelLabel}
      onConfirm={choose}
      onClose={close}
    />
  ));
}

const HOURS = Array.from({ length: 24 }, (_, i) => ({ label: String(i).padStart(2, '0'), value: String(i) }));
const MINUTES = Array.from({ length: 60 }, (_, i) => ({
  label: String(i).padStart(2, '0'),
  value: String(i),
}));

function showTimeWheels(start: Date): Promise<Date | null> {
  return openChoiceSheet<Date>((close, choose) => (
    <Picker
      {...WHEEL_SHEET}
      columns={[HOURS, MINUTES]}
      defaultValue={[String(start.getHours()), String(start.getMinutes())]}
      popupClassName={css.popup}
      onConfirm={(value) => {
        const [h, m] = value;
        if (h === null || h === undefined || m === null || m === undefined) return;
        const d = new Date();
        d.setHours(Number(h), Number(m), 0, 0);
        choose(d);
      }}
      onClose={close}
    />
  ));
}
