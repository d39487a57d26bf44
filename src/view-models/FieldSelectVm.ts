import { Global } from '@/common/global';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { Api, type FilterCondition } from '@/http/api';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { ChangeNotifier } from '@/store/change-notifier';
import { InputFormatters, TextController, type InputFormatter } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';

/** The operator a field's conditions carry, by its widget type. */
export function fieldTypeOf(widgetType: string | null): string {
  switch (widgetType) {
    case 'numeric':
      return 'BT';
    case 'date':
    case 'datetime':
      return 'DATE_RANGE';
    case 'radio':
      return 'SINGLE_EQUALS';
    case 'checkbox':
      return 'MULTI_RANDOM_EQUALS';
    default:
      return 'INCLUDE';
  }
}

export function hasOptions(widgetType: string | null): boolean {
  return widgetType === 'radio' || widgetType === 'checkbox';
}

function isRange(widgetType: string | null): boolean {
  return widgetType === 'numeric' || widgetType === 'date' || widgetType === 'datetime';
}

/** A stored value as its box shows it: epoch ms as a date (or date-time) text, any text as it is. */
function shownValue(value: unknown, widgetType: string | null): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (widgetType === 'date') return DateTimeHelper.longTimeStampToDateString(value);
    if (widgetType === 'datetime') return DateTimeHelper.longTimeStampToDateTimeString(value) ?? '';
  }
  return String(value);
}

/**
 * The filter drawer: one set of inputs per offered customer field, restored from the list's
 * conditions and written back into those same records on "确认". Conditions pair with fields by
 * their field id, so a list built against another field order still restores correctly.
 */
export class FieldSelectVm extends ChangeNotifier {
  /** The offered fields; null until the company's field list is known. */
  customerInfoFields: StoreCustomerInfoField[] | null = null;
  /** The conditions being edited: the list's own list, or a new one once the fields arrive. */
  selectValues: FilterCondition[] | null;
  /** Per offered field, its inputs: a chip's input holds its option's text when on, "" when off. */
  controllers: TextController[][] | null = null;
  readonly excludeWidgetTypes: readonly string[] = ['file', 'area', 'group'];
  // The condition of each offered field, by position.
  private paired: FilterCondition[] = [];

  constructor(selectValues: FilterCondition[] | null) {
    super();
    this.selectValues = selectValues;
    void this._initCustomFields();
  }

  async _initCustomFields(): Promise<void> {
    if (Global.customFields) {
      this._selectCurrentFields(Global.customFields);
      return;
    }
    try {
      const fields = await Api.storeCustomerInfoFieldList({ formType: 0 });
      if (!fields) return;
      Global.customFields = fields.filter((f): f is StoreCustomerInfoField => f !== null);
      if (!this.disposed) this._selectCurrentFields(Global.customFields);
    } catch (e) {
      console.log(`storeCustomerInfoFieldList err ${errorMessage(e)}`);
    }
  }

  _selectCurrentFields(fields: readonly StoreCustomerInfoField[]): void {
    const offered: StoreCustomerInfoField[] = [];
    const controllers: TextController[][] = [];
    const paired: FilterCondition[] = [];
    const conditions = this.selectValues ?? [];
    for (const field of fields) {
      if (field.systemType !== 0 && field.systemType !== 1) continue;
      if (field.widgetType === 'time' || this.excludeWidgetTypes.includes(field.widgetType ?? '')) continue;
      const options = hasOptions(field.widgetType) ? (field.value ?? []) : [];
      const inputs = hasOptions(field.widgetType)
        ? options.map(() => new TextController())
        : Array.from({ length: isRange(field.widgetType) ? 2 : 1 }, () => new TextController());
      const fieldId = String(field.sid);
      let condition = conditions.find((c) => c.fieldId === fieldId);
      if (condition === undefined) {
        condition = { fieldId, fieldType: fieldTypeOf(field.widgetType), values: null };
        conditions.push(condition);
      } else {
        this.restore(condition, field, inputs, options);
      }
      offered.push(field);
      controllers.push(inputs);
      paired.push(condition);
    }
    this.selectValues = conditions;
    this.customerInfoFields = offered;
    this.controllers = controllers;
    this.paired = paired;
    this.notifyListeners();
  }

  private restore(
    condition: FilterCondition,
    field: StoreCustomerInfoField,
    inputs: TextController[],
    options: readonly (string | null)[],
  ): void {
    const values = condition.values;
    if (!Array.isArray(values) || values.length === 0) return;
    if (options.length === 0) {
      inputs.forEach((input, k) => {
        if (k < values.length) input.text = shownValue(values[k], field.widgetType);
      });
      return;
    }
    const chosen = values.map((v) => String(v));
    options.forEach((option, k) => {
      if (option !== null && chosen.includes(option)) inputs[k].text = option;
    });
  }

  updateCheckChanged(fieldIndex: number, optionIndex: number, checked: boolean, option: string): void {
    const input = this.controllers?.[fieldIndex]?.[optionIndex];
    if (!input) return;
    input.text = checked ? option : '';
    this.notifyListeners();
  }

  /** A picked moment into a date box: "yyyy-MM-dd" for "date", "yyyy-MM-dd HH:mm" for "datetime". */
  updateDateTimeSelect(picked: Date, fieldIndex: number, boxIndex: number, widgetType: string | null): void {
    const input = this.controllers?.[fieldIndex]?.[boxIndex];
    if (!input) return;
    const ms = picked.getTime();
    input.text =
      widgetType === 'datetime'
        ? (DateTimeHelper.longTimeStampToDateTimeString(ms) ?? '')
        : DateTimeHelper.longTimeStampToDateString(ms);
  }

  /** "重置": every input empty; the conditions change only on "确认". */
  clear(): void {
    for (const inputs of this.controllers ?? []) for (const input of inputs) input.clear();
    this.notifyListeners();
  }

  /** "确认": the entered texts into the conditions, in place; null while the fields are unknown. */
  getSelectValueList(): FilterCondition[] | null {
    const all = this.selectValues;
    const fields = this.customerInfoFields;
    if (all === null || fields === null || this.controllers === null) return null;
    // A condition whose field is no longer offered cannot be seen or reset: it stops filtering.
    for (const condition of all) if (!this.paired.includes(condition)) condition.values = [];
    this.paired.forEach((condition, i) => {
      const texts = this.controllers![i].map((c) => c.text).filter((t) => t !== '');
      const type = condition.fieldType;
      condition.values =
        (type === 'BT' || type === 'DATE_RANGE') && texts.length === 1 ? [texts[0], texts[0]] : texts;
    });
    return all;
  }

  /** Number keyboard for phone numbers and numeric fields. */
  getKeyboardType(fieldIndex: number): 'numeric' | 'text' {
    const field = this.customerInfoFields?.[fieldIndex];
    return field?.fieldCode === 'phone' || field?.widgetType === 'numeric' ? 'numeric' : 'text';
  }

  getInputFormatter(fieldIndex: number): InputFormatter[] {
    return this.getKeyboardType(fieldIndex) === 'numeric' ? [InputFormatters.digitsOnly] : [];
  }

  override dispose(): void {
    for (const inputs of this.controllers ?? []) for (const input of inputs) input.dispose();
    super.dispose();
  }
}
