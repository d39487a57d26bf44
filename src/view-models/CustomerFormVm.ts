import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { StringHelper } from '@/common/helper/string-helper';
import { SingleFlight } from '@/common/single-flight';
import { UPLOAD_FAILED } from '@/common/toast';
import { Api, type FieldValueEntry } from '@/http/api';
import { Http } from '@/http/http';
import { NetStatusVm } from '@/http/net-status';
import { orderedEntries } from '@/models/json-order';
import { LabelValue } from '@/models/LabelValue';
import type { LabelQuery } from '@/models/LabelQuery';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { buildAreaTables, type AreaTables } from '@/widgets/common/area-tables';
import type { KeyboardKind } from '@/widgets/common/FormTextFieldTile';
import { InputFormatters, TextController, type InputFormatter } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';

export const AT_LEAST_ONE = '请填写至少一项信息';
export const AREA_DATA_FAILED = '地址数据异常';

/** How a field is shown, tried in this order. */
export type RowKind =
  'group' | 'file' | 'sex' | 'radio' | 'checkbox' | 'area' | 'date' | 'name' | 'phone' | 'text';

export function rowKindOf(field: StoreCustomerInfoField): RowKind {
  const w = field.widgetType;
  const code = field.fieldCode;
  if (w === 'group') return 'group';
  if (w === 'file') return 'file';
  if ((w === 'radio' || w === 'checkbox') && code === 'sex') return 'sex';
  if (w === 'radio') return 'radio';
  if (w === 'checkbox') return 'checkbox';
  if (w === 'area') return 'area';
  if (w === 'date' || w === 'time' || w === 'datetime') return 'date';
  if (code === 'user_name') return 'name';
  if (code === 'phone') return 'phone';
  return 'text';
}

/** The toast of an option field without options. */
export function noOptionsText(field: StoreCustomerInfoField): string {
  return `${field.label ?? '选项值'}异常`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A picked moment as the row shows it: "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "HH:mm", local time. */
export function formatPicked(date: Date, widgetType: string | null): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  if (widgetType === 'date') return day;
  if (widgetType === 'time') return time;
  return `${day} ${time}`;
}

/** A non-empty list, or null. */
export function nonEmptyList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A stored value's first item as a row shows it: texts as they are, numbers as digits; anything else none. */
function firstText(value: unknown[]): string | null {
  const first = value[0];
  if (typeof first === 'string') return first;
  if (typeof first === 'number') return String(first);
  return null;
}

/**
 * Whether a field's value is a list of picked items rather than one text: the multiple choice, and the
 * area of field code "area" ([province, city]).
 */
export function isListField(field: StoreCustomerInfoField | undefined): boolean {
  return field !== undefined && (rowKindOf(field) === 'checkbox' || field.fieldCode === 'area');
}

/** A row text as the items of a list field, for rows that hold no picked list (typed, or set directly). */
function listOfText(field: StoreCustomerInfoField, text: string): string[] {
  if (text === '') return [];
  return field.fieldCode === 'area' ? StringHelper.convertAreaStrToList(text) : [text];
}

/** How a list field's row shows its items. */
export function listText(field: StoreCustomerInfoField, items: readonly string[]): string {
  return field.fieldCode === 'area' ? StringHelper.convertAreaListToStr(items) : items.join(' ');
}

/** Whether two item lists hold the same texts in the same order. */
export function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The configurable customer form shared by creation and the detail page: the kept fields, one row
 * text per field at the same position, the picked pictures, the tag catalogue and the chosen tags, and
 * the area tables. The area list and the tag catalogue load once, from the constructor.
 */
export abstract class CustomerFormVm extends NetStatusVm {
  customerInfoFields: StoreCustomerInfoField[] = [];
  /** One per kept field; made when the field list arrives. */
  rows: TextController[] = [];
  /**
   * The picked items of each list field's row (`isListField`), by row; null elsewhere. The row text only
   * shows them: an item may hold a blank ("星澜S7 EV"), so the text is never split back into items.
   */
  lists: (string[] | null)[] = [];
  /**
   * Pictures picked on this screen, by row (avatar rows only). Only these are ever uploaded: a text from
   * the server or a route is never read as a local file.
   */
  picked: (File | null)[] = [];
  labels: LabelQuery[] = [];
  labelValues: LabelValue[] = [];
  areaTables: AreaTables | null = null;
  /** Bumped whenever the rows are replaced, so their views are made anew. */
  generation = 0;
  protected readonly flight = new SingleFlight<unknown>();

  /** The detail page: a cap of 16 digits on numeric rows, no required marker. */
  protected abstract readonly detail: boolean;

  constructor() {
    super();
    Api.areaFindAll().then(
      (list) => {
        if (this.disposed || list === null) return;
        this.areaTables = buildAreaTables(list);
      },
      (e: unknown) => console.log(`areaFindAll err ${errorMessage(e)}`),
    );
    Api.labelQuery().then(
      (list) => {
        if (this.disposed || list === null) return;
        this.labels = list.filter((q): q is LabelQuery => q !== null);
        this.notifyListeners();
      },
      (e: unknown) => console.log(`labelQuery err ${errorMessage(e)}`),
    );
  }

  get saving(): boolean {
    return this.flight.busy;
  }

  /** Replaces the rows by one (empty or `initial`) text per kept field. */
  protected setRows(fields: StoreCustomerInfoField[], initial: string): void {
    for (const r of this.rows) r.dispose();
    this.customerInfoFields = fields;
    this.rows = fields.map(() => new TextController(initial));
    this.lists = fields.map(() => null);
    this.picked = fields.map(() => null);
    this.generation++;
  }

  rowText(index: number): string {
    return this.rows[index]?.text ?? '';
  }

  private setRow(index: number, text: string): void {
    const row = this.rows[index];
    if (!row) return;
    row.text = text;
    this.notifyListeners();
  }

  updateRadioSelect(text: string, index: number): void {
    this.setRow(index, text);
  }

  /** Puts a list field's items into its row, and their text. */
  protected setList(index: number, items: string[]): void {
    const f = this.customerInfoFields[index];
    if (!f || !this.rows[index]) return;
    this.lists[index] = items;
    this.setRow(index, listText(f, items));
  }

  /** The items a list field's row holds now. */
  listOf(index: number): string[] {
    const f = this.customerInfoFields[index];
    if (!f) return [];
    return this.lists[index] ?? listOfText(f, this.rowText(index));
  }

  /**
   * The ticked options, in option order; items the sheet did not offer (an option the company has since
   * removed) stay as they were, so closing the sheet never drops a stored item. No options, or options
   * and ticks of different lengths, leave nothing picked.
   */
  updateCheckBoxSelect(options: readonly string[], ticks: readonly boolean[], index: number): void {
    if (options.length === 0 || options.length !== ticks.length) {
      this.setList(index, []);
      return;
    }
    const kept = this.listOf(index).filter((item) => !options.includes(item));
    this.setList(index, [...options.filter((_, i) => ticks[i]), ...kept]);
  }

  updateDateTimeSelect(date: Date, index: number, widgetType: string | null): void {
    this.setRow(index, formatPicked(date, widgetType));
  }

  updateAreaSelect(names: readonly string[], index: number): void {
    if (isListField(this.customerInfoFields[index])) this.setList(index, [...names]);
    else this.setRow(index, StringHelper.convertAreaListToStr(names));
  }

  /** Keeps the picked picture for the save; the picker shows it itself, so nobody is told. */
  updateImgSelect(file: File | null, index: number): void {
    if (index < 0 || index >= this.picked.length) return;
    this.picked[index] = file;
  }

  /** The chosen tags become the catalogue's marked values, type by type, group by group. */
  updateTagSelected(): void {
    const chosen: LabelValue[] = [];
    for (const q of this.labels)
      for (const item of q.labelItems ?? [])
        for (const v of item?.labelValueList ?? []) if (v?.selected) chosen.push(v);
    this.labelValues = chosen;
    this.notifyListeners();
  }

  /** Which options of a multiple choice the row holds. */
  ticksOf(options: readonly string[], index: number): boolean[] {
    const items = this.listOf(index);
    return options.map((o) => items.includes(o));
  }

  controllerMaxLength(index: number): number {
    const f = this.customerInfoFields[index];
    if (!f) return 100;
    if (f.fieldCode === 'phone') return 11;
    return f.fieldCode !== null ? 20 : 100;
  }

  keyboardType(index: number): KeyboardKind {
    const f = this.customerInfoFields[index];
    if (f?.fieldCode === 'phone') return 'phone';
    if (f?.widgetType === 'numeric') return 'number';
    return 'text';
  }

  inputFormatter(index: number): InputFormatter[] {
    const f = this.customerInfoFields[index];
    if (f?.fieldCode === 'phone') return [InputFormatters.digitsOnly, (next) => next.slice(0, 11)];
    if (f?.widgetType === 'numeric')
      return this.detail
        ? [InputFormatters.digitsOnly, (next) => next.slice(0, 16)]
        : [InputFormatters.digitsOnly];
    return [];
  }

  /** Whether a row counts as filled for the at-least-one rule. */
  protected rowCounts(index: number): boolean {
    const f = this.customerInfoFields[index];
    const text = this.rowText(index);
    if (f?.fieldCode === 'sex') return text !== '' && text !== '未知';
    return text !== '' || this.picked[index] != null;
  }

  /** The at-least-one rule; tags and the red "*" play no part. */
  checkCanSubmit(): boolean {
    return this.rows.some((_, i) => this.rowCounts(i));
  }

  /** A row as the entry value it is saved as: a list field's items, else a list holding the text. */
  protected valueOf(index: number): string[] {
    if (isListField(this.customerInfoFields[index])) return [...this.listOf(index)];
    return [this.rowText(index)];
  }

  /** Fills a row from a stored entry (the prefill, the record) shown as `shown`; null leaves it. */
  protected fillRow(index: number, entry: Record<string, unknown>, shown: string | null): void {
    const f = this.customerInfoFields[index];
    if (shown === null || !f || !this.rows[index]) return;
    this.rows[index].text = shown;
    this.lists[index] = storedItems(f, entry);
  }

  /**
   * Uploads the picture picked for each of `entries`' rows and puts its address in the entry. Fails with
   * `UPLOAD_FAILED` when the server gives no address, so an empty one never replaces the stored picture.
   */
  protected async uploadPicked(entries: { index: number; entry: FieldValueEntry }[]): Promise<void> {
    for (const { index, entry } of entries) {
      const file = this.picked[index];
      if (!file) continue;
      const uri = await Http.uploadFile(file, file.name);
      if (!uri) throw new FormSaveError(UPLOAD_FAILED);
      entry.value = [uri];
      // Saved once: a later retry sends the same address without uploading again.
      this.picked[index] = null;
      this.rows[index]!.text = uri;
    }
  }

  dispose(): void {
    for (const r of this.rows) r.dispose();
    super.dispose();
  }
}

/** A save stopped before or at its request; `toast`, when given, is shown. */
export class FormSaveError extends Error {
  constructor(readonly toast: string | null) {
    super(toast ?? 'save failed');
    this.name = 'FormSaveError';
  }
}

/** A list field's stored items as texts (numbers as their digits); null for other fields. */
export function storedItems(field: StoreCustomerInfoField, entry: Record<string, unknown>): string[] | null {
  if (!isListField(field)) return null;
  const value = Array.isArray(entry.value) ? (entry.value as unknown[]) : [];
  return value.map((v) => (typeof v === 'string' ? v : String(v)));
}

/**
 * A stored value as a row text on the creation screen (a lead's entries), or null when the value gives
 * none: checkbox texts joined, the area text, epoch milliseconds of dates as local text, else the first text.
 */
export function prefillText(field: StoreCustomerInfoField, entry: Record<string, unknown>): string | null {
  const value = nonEmptyList(entry.value);
  if (!value) return null;
  if (field.widgetType === 'checkbox')
    return value.map((v) => (typeof v === 'string' ? v : String(v))).join(' ');
  if (entry.fieldCode === 'area') return StringHelper.convertAreaListToStr(value);
  if (field.widgetType === 'date' && isInteger(value[0]))
    return DateTimeHelper.longTimeStampToDateString(value[0]);
  if (field.widgetType === 'datetime' && isInteger(value[0]))
    return DateTimeHelper.longTimeStampToDateTimeString(value[0]);
  return firstText(value);
}

/** The same on the detail page: the area first, numeric values as their digits. */
export function storedText(field: StoreCustomerInfoField, entry: Record<string, unknown>): string | null {
  const value = nonEmptyList(entry.value);
  if (!value) return null;
  if (field.fieldCode === 'area') return StringHelper.convertAreaListToStr(value);
  if (field.widgetType === 'checkbox')
    return value.map((v) => (typeof v === 'string' ? v : String(v))).join(' ');
  if (field.widgetType === 'date' && isInteger(value[0]))
    return DateTimeHelper.longTimeStampToDateString(value[0]);
  if (field.widgetType === 'datetime' && isInteger(value[0]))
    return DateTimeHelper.longTimeStampToDateTimeString(value[0]);
  return firstText(value);
}

/** Chosen tags from a record's tag map (value id as text → name); a key that is no whole number ends it. */
export function tagsOfMap(map: unknown): LabelValue[] {
  const out: LabelValue[] = [];
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return out;
  // In the order of the reply's text, not the object's (which puts integer-like keys first).
  for (const [key, name] of orderedEntries(map)) {
    if (!/^\s*[+-]?\d+\s*$/.test(key) || !Number.isSafeInteger(Number(key))) {
      console.log(`=====tag map====${key}`);
      break;
    }
    out.push(
      LabelValue.fromJson({
        labelValueSid: Number(key),
        labelValueName: typeof name === 'string' ? name : String(name),
      }),
    );
  }
  return out;
}
