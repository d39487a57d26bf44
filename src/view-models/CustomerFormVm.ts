import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { StringHelper } from '@/common/helper/string-helper';
import { SingleFlight } from '@/common/single-flight';
import { UPLOAD_FAILED } from '@/common/toast';
import { Api, type FieldValueEntry } from '@/http/api';
import { Http } from '@/http/http';
import { NetStatusVm } from '@/http/net-status';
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

/** An item's text form, for comparing stored values with row texts. */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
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

  /** The ticked options, in option order, joined by single blanks. */
  updateCheckBoxSelect(options: readonly string[], ticks: readonly boolean[], index: number): void {
    const text =
      options.length === 0 || options.length !== ticks.length
        ? ''
        : options.filter((_, i) => ticks[i]).join(' ');
    this.setRow(index, text);
  }

  updateDateTimeSelect(date: Date, index: number, widgetType: string | null): void {
    this.setRow(index, formatPicked(date, widgetType));
  }

  updateAreaSelect(names: readonly string[], index: number): void {
    this.setRow(index, StringHelper.convertAreaListToStr(names));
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

  /** Which options of a multiple choice the row's text ticks. */
  ticksOf(options: readonly string[], index: number): boolean[] {
    const parts = this.rowText(index).split(' ');
    return options.map((o) => parts.includes(o));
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

  /** A row text as the entry value it is saved as. */
  protected valueOfText(index: number, text: string): string[] {
    const f = this.customerInfoFields[index];
    if (f?.widgetType === 'checkbox') return text.trim().split(' ');
    if (f?.fieldCode === 'area') return StringHelper.convertAreaStrToList(text);
    return [text];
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
  for (const [key, name] of Object.entries(map as Record<string, unknown>)) {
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
