import { BUSY } from '@/common/single-flight';
import { Api, type FieldValueEntry } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { eventBus } from '@/events/event-bus';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import { isJsonObject } from '@/models/json';
import { parseJson } from '@/models/json-order';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import {
  CustomerFormVm,
  FormSaveError,
  isListField,
  prefillText,
  rowKindOf,
  tagsOfMap,
} from './CustomerFormVm';
import { errorMessage } from './error-message';

/** Creation keeps the fields of leads and customers (0) and of customers (2); an avatar needs a code. */
export function creationFields(list: readonly (StoreCustomerInfoField | null)[]): StoreCustomerInfoField[] {
  // One console write for the whole list: a write per field is a long task on a slow phone.
  const lines: string[] = [];
  const kept = list.filter((f): f is StoreCustomerInfoField => {
    if (!f) return false;
    lines.push(`field ${f.sid ?? ''} ${f.widgetType ?? ''} ${f.fieldCode ?? ''} ${f.systemType ?? ''}`);
    if (f.systemType !== 0 && f.systemType !== 2) return false;
    return !(f.widgetType === 'file' && !f.fieldCode);
  });
  if (lines.length > 0) console.log(lines.join('\n'));
  return kept;
}

function decodeJson(text: string | undefined, what: string): unknown {
  if (text === undefined || text === 'null') return null;
  try {
    // The tag map's order is the lead's: keep it.
    return parseJson(text);
  } catch (e) {
    console.log(`=====decode(${what})======${String(e)}`);
    return null;
  }
}

/** Creation step 2: the form prefilled from a lead, and the save that makes the customer. */
export class CreateCustomerVm extends CustomerFormVm {
  protected readonly detail = false;
  readonly customerId: number | null;
  readonly phone: string;
  /** The lead's field value entries (none from the customer list). */
  private readonly leadEntries: Record<string, unknown>[];
  private phoneEntry: FieldValueEntry | null = null;
  private loading = 0;

  constructor(
    customerId: number | undefined,
    phone: string | undefined,
    customLabel?: string,
    label?: string,
  ) {
    super();
    this.customerId = customerId ?? null;
    this.phone = phone ?? '';
    const entries = decodeJson(customLabel, 'customLabel');
    this.leadEntries = Array.isArray(entries) ? entries.filter(isJsonObject) : [];
    this.labelValues = tagsOfMap(decodeJson(label, 'label'));
  }

  /** Loads the field list and builds the rows; a failure shows the list shell's error view. */
  async getStoreCustomerInfoFieldList(): Promise<void> {
    const seq = ++this.loading;
    try {
      const list = await Api.storeCustomerInfoFieldList({ formType: 0 });
      if (this.disposed || seq !== this.loading || list === null) return;
      const fields = creationFields(list);
      const phoneField = fields.filter((f) => f.fieldCode === 'phone').at(-1);
      this.phoneEntry = phoneField
        ? { fieldCode: 'phone', fieldId: phoneField.sid, label: phoneField.label, value: [this.phone] }
        : null;
      this.setRows(fields, '');
      fields.forEach((f, i) => {
        // The last entry of a field fills its row.
        for (const e of this.leadEntries) {
          if (e.fieldId !== f.sid) continue;
          this.fillRow(i, e, prefillText(f, e));
        }
      });
      this.onLoaded();
      this.notifyListeners();
    } catch (e) {
      if (this.disposed || seq !== this.loading) return;
      console.log(`storeCustomerInfoFieldList err ${errorMessage(e)}`);
      if (this.rows.length === 0) {
        this.setRows([], '');
        this.onError(e);
      }
    }
  }

  /** The entries of the filled rows, in field order; the hidden phone row gives none. */
  private collect(): { index: number; entry: FieldValueEntry }[] {
    const out: { index: number; entry: FieldValueEntry }[] = [];
    this.customerInfoFields.forEach((f, index) => {
      const kind = rowKindOf(f);
      if (kind === 'group' || kind === 'phone') return;
      const picked = this.picked[index];
      const empty = isListField(f) ? this.listOf(index).length === 0 : this.rowText(index) === '';
      if (empty && !picked) return;
      out.push({
        index,
        entry: {
          fieldCode: f.fieldCode,
          fieldId: f.sid,
          label: f.label,
          value: picked ? [] : this.valueOf(index),
        },
      });
    });
    return out;
  }

  /**
   * Uploads a picked avatar, then saves the customer (scene "1" without a lead, "2" converting one) and
   * fires the lead-changed signal. Completes false when a save already runs; fails with `FormSaveError`.
   */
  async saveData(): Promise<boolean> {
    const result = await this.flight.run(async () => {
      const entries = this.collect();
      await this.uploadPicked(entries);
      const list = entries.map((e) => e.entry);
      if (this.phoneEntry) list.push({ ...this.phoneEntry, value: [this.phone] });
      try {
        await Api.addOrUpdateCustomer(this.customerId, list, this.labelValues, { edit: false });
      } catch (e) {
        // Told once here (the client has told a refusal itself); the form keeps its input for a retry.
        toastFailure(e, 'addOrUpdateCustomer');
        throw new FormSaveError(null);
      }
      eventBus.fire(new ClueInfoBean());
      return true;
    });
    return result !== BUSY;
  }
}
