import { BUSY } from '@/common/single-flight';
import { Api, type FieldValueEntry } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { LabelValue } from '@/models/LabelValue';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import {
  CustomerFormVm,
  FormSaveError,
  isListField,
  sameItems,
  storedText,
  tagsOfMap,
} from './CustomerFormVm';
import { errorMessage } from './error-message';

/** "保存" before the record arrived: nothing is known to compare with. */
export const RECORD_NOT_LOADED = '详细信息未加载，请返回后重试';

/** One stored entry per kept field: the reference for changes and the source of changed entries. */
export interface LoadedEntry {
  fieldCode: string | null;
  fieldId: number | null;
  id: unknown;
  label: string | null;
  value: unknown;
  /** The row as the record left it: its text, and a list field's items. A row equal to it is unchanged. */
  shown: string;
  shownItems: string[] | null;
}

/** The detail page's fields: 0 always, 2 on a customer, 1 on a lead; an avatar needs a field code. */
export function detailFields(
  list: readonly (StoreCustomerInfoField | null)[],
  isCustomer: boolean,
): StoreCustomerInfoField[] {
  return list.filter((f): f is StoreCustomerInfoField => {
    if (!f) return false;
    const t = f.systemType;
    if (!(t === 0 || (t === 2 && isCustomer) || (t === 1 && !isCustomer))) return false;
    return !(f.widgetType === 'file' && !f.fieldCode);
  });
}

/** Whether two tag lists differ: by length or by the value id at any position (order counts). */
function tagsDiffer(chosen: readonly LabelValue[], loaded: readonly LabelValue[]): boolean {
  if (chosen.length === 0) return loaded.length > 0;
  if (loaded.length === 0 || chosen.length !== loaded.length) return true;
  return chosen.some((v, i) => v.labelValueSid !== loaded[i]!.labelValueSid);
}

/** The customer detail fields: view and edit, change detection, the save of what changed. */
export class CustomerInfoVm extends CustomerFormVm {
  protected readonly detail = true;
  readonly canEdit: boolean;
  readonly isCustomer: boolean;
  sid: number | null = null;
  /** Null until the record arrived. */
  loadedEntries: LoadedEntry[] | null = null;
  private loadedTags: LabelValue[] = [];
  private started = false;

  constructor(canEdit: boolean, isCustomer: boolean) {
    super();
    this.canEdit = canEdit;
    this.isCustomer = isCustomer;
  }

  /** Loads the fields, then the record; nothing for a null id. Runs once. */
  async getStoreCustomerInfoFieldList(sid: number | null | undefined): Promise<void> {
    if (sid === null || sid === undefined || this.started) return;
    this.started = true;
    this.sid = sid;
    try {
      const list = await Api.storeCustomerInfoFieldList({ formType: 0 });
      if (this.disposed) return;
      if (list !== null) {
        this.setRows(detailFields(list, this.isCustomer), this.canEdit ? '' : '-');
        this.notifyListeners();
      }
    } catch (e) {
      if (this.disposed) return;
      console.log(`storeCustomerInfoFieldList err ${errorMessage(e)}`);
      if (this.rows.length === 0) {
        this.setRows([], '');
        this.onError(e);
      }
      return;
    }
    try {
      const record = await Api.getCustomerInfo(sid);
      if (this.disposed || !record) return;
      this.applyRecord(record.customizeLable, record.lable);
    } catch (e) {
      console.log(`getCustomerInfo err ${errorMessage(e)}`);
    }
  }

  private applyRecord(customizeLable: string | null, lable: unknown): void {
    let stored: Record<string, unknown>[] = [];
    try {
      const decoded: unknown = JSON.parse(customizeLable ?? 'null');
      if (Array.isArray(decoded))
        stored = decoded.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object');
    } catch (e) {
      console.log(`=====decode(value.customizeLable)======${String(e)}`);
    }
    this.loadedEntries = this.customerInfoFields.map((f, i) => {
      const entry: LoadedEntry = {
        fieldCode: f.fieldCode,
        fieldId: f.sid,
        id: null,
        label: f.label,
        value: null,
        shown: '',
        shownItems: null,
      };
      for (const s of stored) {
        if (s.fieldId !== f.sid) continue;
        entry.id = s.id ?? null;
        entry.value = s.value ?? null;
        try {
          this.fillRow(i, s, storedText(f, s));
        } catch (e) {
          console.log(`=====${JSON.stringify(s.value)}=====${String(e)}`);
        }
      }
      entry.shown = this.rowText(i);
      entry.shownItems = isListField(f) ? this.listOf(i) : null;
      return entry;
    });
    const tags = tagsOfMap(lable);
    this.loadedTags = tags;
    this.labelValues = [...tags];
    this.notifyListeners();
  }

  /** The at-least-one rule of this page: an avatar never counts, a sex of "未知" neither. */
  protected rowCounts(index: number): boolean {
    if (this.customerInfoFields[index]?.fieldCode === 'head_img') return false;
    return super.rowCounts(index);
  }

  checkTagsEdit(): boolean {
    return tagsDiffer(this.labelValues, this.loadedTags);
  }

  /**
   * Whether one row differs from what the record showed in it: a list field by its whole list of items
   * (so unticking any one of them counts), any other row by its text (so a stored date is compared as
   * the day it shows, not as milliseconds).
   */
  private rowChanged(index: number, entry: LoadedEntry): boolean {
    if (this.picked[index]) return true;
    if (entry.shownItems !== null) return !sameItems(this.listOf(index), entry.shownItems);
    return this.rowText(index) !== entry.shown;
  }

  /**
   * Unsaved changes. Without the record nothing can be compared: any edit counts, so edits are never
   * dropped without a question; a stored value that cannot be compared counts as changed too.
   */
  checkModify(): boolean {
    if (this.sid === null || !this.canEdit) return false;
    const entries = this.loadedEntries;
    if (!entries)
      return this.rows.some((r, i) => r.text !== '' || this.picked[i] != null) || this.labelValues.length > 0;
    for (let i = 0; i < this.rows.length; i++) {
      const entry = entries[i];
      try {
        if (!entry || this.rowChanged(i, entry)) return true;
      } catch (e) {
        console.log(`========checkModify===${String(e)}`);
        return true;
      }
    }
    return this.checkTagsEdit();
  }

  /** The changed rows as entries {fieldCode, fieldId, id, label, value}, in row order. */
  collectChanges(): { index: number; entry: FieldValueEntry }[] {
    const entries = this.loadedEntries ?? [];
    const out: { index: number; entry: FieldValueEntry }[] = [];
    this.rows.forEach((_, index) => {
      const loaded = entries[index];
      if (!loaded) return;
      const value = this.changedValue(index, loaded);
      if (value === null) return;
      out.push({
        index,
        entry: {
          fieldCode: loaded.fieldCode,
          fieldId: loaded.fieldId,
          id: loaded.id,
          label: loaded.label,
          value,
        },
      });
    });
    return out;
  }

  /** The value to send for a row, or null when it is unchanged (the same check as leaving). */
  private changedValue(index: number, loaded: LoadedEntry): unknown[] | null {
    if (this.picked[index]) return [];
    return this.rowChanged(index, loaded) ? this.valueOf(index) : null;
  }

  /**
   * Saves what changed with every chosen tag (scene "3") and fires the lead-changed and journey-changed
   * signals. Completes "sent", "nothing" (nothing changed: no request) or "busy"; fails with `FormSaveError`.
   */
  async saveData(): Promise<'sent' | 'nothing' | 'busy'> {
    const result = await this.flight.run(async (): Promise<'sent' | 'nothing'> => {
      if (this.loadedEntries === null) throw new FormSaveError(RECORD_NOT_LOADED);
      const changes = this.collectChanges();
      if (changes.length === 0 && !this.checkTagsEdit()) return 'nothing';
      await this.uploadPicked(changes);
      try {
        await Api.addOrUpdateCustomer(
          this.sid,
          changes.map((c) => c.entry),
          this.labelValues,
        );
      } catch (e) {
        // Told once here (the client has told a refusal itself); the form keeps its input for a retry.
        toastFailure(e, 'addOrUpdateCustomer');
        throw new FormSaveError(null);
      }
      eventBus.fire(new ClueInfoBean());
      eventBus.fire(new JourneyChanged());
      return 'sent';
    });
    return result === BUSY ? 'busy' : result;
  }
}
