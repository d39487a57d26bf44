import { Global } from '@/common/global';
import { isRecordId } from '@/common/helper/type-helper';
import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { ProfileDocument } from '@/models/ProfileDocument';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { TextController } from '@/widgets/common/text-controller';

/** The types offered: those without a document that holds at least one text. */
export function typesWithoutDocument(
  types: readonly StoreCustomerInfoField[],
  documents: readonly ProfileDocument[],
): StoreCustomerInfoField[] {
  return types.filter((t) => !documents.some((d) => d.fieldId === t.sid && (d.value?.length ?? 0) > 0));
}

const NONE: readonly StoreCustomerInfoField[] = Object.freeze([]);

/** The company's document types for which one customer has no document yet. */
export class SelectProfileTypeVm extends NetStatusVm {
  customerId: number | null = null;
  private _types: StoreCustomerInfoField[] | null = null;
  controllers: TextController[] | null = null;

  get types(): readonly StoreCustomerInfoField[] {
    return this._types ?? NONE;
  }

  /** Loads the types (when no screen has yet) and the customer's documents; never throws. */
  async getProfileTypeList(customerId: number | null | undefined): Promise<void> {
    this.customerId = customerId ?? null;
    // Without a customer there is nothing to pick for.
    if (!isRecordId(this.customerId)) return;
    let types = Global.formTypeFields;
    if (!types) {
      try {
        types = await Api.storeCustomerInfoFieldList({ formType: 1 });
      } catch (e) {
        // The next opening tries again: the cache is still empty.
        this.onError(e);
        return;
      }
      if (!types) return;
      Global.formTypeFields = types;
    }
    await this._getTypeCount(types);
  }

  private async _getTypeCount(types: readonly StoreCustomerInfoField[]): Promise<void> {
    let documents: ProfileDocument[] | null;
    try {
      documents = await Api.documentList(this.customerId);
    } catch (e) {
      this.controllers = [];
      this.onError(e);
      return;
    }
    if (this.disposed || !documents) return;
    const offered = typesWithoutDocument(types, documents);
    this.disposeControllers();
    this.controllers = offered.map(() => new TextController());
    this._types = offered;
    this.notifyListeners();
  }

  private disposeControllers(): void {
    for (const c of this.controllers ?? []) c.dispose();
  }

  override dispose(): void {
    this.disposeControllers();
    super.dispose();
  }
}
