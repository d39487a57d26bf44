import { StringHelper } from '@/common/helper/string-helper';
import { isRecordId } from '@/common/helper/type-helper';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { eventBus } from '@/events/event-bus';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { Http } from '@/http/http';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { PickedFile } from '@/platform/file-picker';
import { R, type AssetPath } from '@/r';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';

export const REMARK_MAX = 200;
export const NAME_MISSING = '文件名缺失';
/** A picture-type document was given a file that is not a picture. */
export const NOT_A_PICTURE = '请选择图片';
const NAME_MAX = 100;

/** One item of a document: already on the server, or picked and not uploaded yet. */
export type ProfileItem =
  | { kind: 'saved'; name: string; uri: string }
  | { kind: 'picture'; file: File }
  | { kind: 'file'; file: PickedFile };

/**
 * The stored name of an uploaded file: the last segment of what the picker called it, without control
 * characters, at most 100 characters. It is only ever shown as text.
 */
export function fileNameOf(raw: string): string {
  const last = raw.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = [...last.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, NAME_MAX).join('');
  return clean || NAME_MISSING;
}

/** Whether a picked file is a picture, by the type its picker gave it. */
function isPicture(file: File | PickedFile): boolean {
  const type = file instanceof PickedFile ? file.mimeType : file.type;
  return type.toLowerCase().startsWith('image/');
}

/** The document's items from its value list: address at 2k, name at 2k + 1. */
export function itemsOfValue(value: readonly (string | null)[] | null | undefined): ProfileItem[] {
  const out: ProfileItem[] = [];
  const v = value ?? [];
  for (let i = 0; i < v.length; i += 2) {
    out.push({ kind: 'saved', uri: v[i] ?? '', name: i + 1 < v.length ? (v[i + 1] ?? '') : NAME_MISSING });
  }
  return out;
}

/**
 * `saved`: the document is stored (the screen closes); `incomplete`: an item is still not uploaded, so
 * nothing was saved; `failed`: the save itself failed; `busy`: a run is under way; `invalid`: no type or
 * customer to save for.
 */
export type SubmitResult = 'saved' | 'incomplete' | 'failed' | 'busy' | 'invalid';

/** Adds or edits one customer's document of one type: its pictures or files, and a remark. */
export class CreateEditProfileVm extends ChangeNotifier {
  readonly remarkController: TextController;
  readonly typeField: StoreCustomerInfoField | null;
  readonly customerId: number | null;
  readonly isEdit: boolean;
  readonly isImage: boolean;
  readonly label: string;
  readonly title: string;
  private _profiles: ProfileItem[];
  canSubmit: boolean;
  private readonly flight = new SingleFlight<SubmitResult>();

  constructor(
    typeField: StoreCustomerInfoField | null | undefined,
    customerId: number | null | undefined,
    isEdit: boolean,
    remark: string | null | undefined,
  ) {
    super();
    this.remarkController = new TextController(remark ?? '');
    this.typeField = typeField ?? null;
    this.customerId = customerId ?? null;
    const value = this.typeField?.value ?? [];
    this.isEdit = isEdit || value.length > 0 || (remark ?? '') !== '';
    this.isImage = this.typeField?.widgetType === 'image';
    this.label = this.typeField?.label ?? '档案类型';
    this.title = (this.isEdit ? '编辑' : '添加') + this.label;
    this._profiles = itemsOfValue(value);
    this.canSubmit = this._profiles.length > 0;
  }

  get profiles(): readonly ProfileItem[] {
    return this._profiles;
  }

  /** Whether an upload-and-save run is under way. */
  get submitting(): boolean {
    return this.flight.busy;
  }

  /**
   * Appends what a picker returned: the pictures of one pick in order, or one file. A picture type takes
   * pictures only, whichever picker gave them (a file chooser can be told to offer any file): the others
   * are left out before anything is uploaded, and the answer is 'refused' so the screen can say so.
   */
  updateProfile(picked: readonly File[] | PickedFile): 'added' | 'refused' | 'none' {
    const all = picked instanceof PickedFile ? [picked] : [...picked];
    const taken = this.isImage ? all.filter((f) => isPicture(f)) : all;
    const added: ProfileItem[] = taken.map((file) =>
      file instanceof PickedFile ? { kind: 'file', file } : { kind: 'picture', file },
    );
    if (added.length > 0) {
      this._profiles = [...this._profiles, ...added];
      this.canSubmit = true;
      this.notifyListeners();
    }
    if (taken.length < all.length) return 'refused';
    return added.length > 0 ? 'added' : 'none';
  }

  removeProfileByIndex(index: number): void {
    if (index < 0 || index >= this._profiles.length) return;
    this._profiles = this._profiles.filter((_, i) => i !== index);
    this.canSubmit = this._profiles.length > 0;
    this.notifyListeners();
  }

  getFileName(index: number): string {
    const item = this._profiles[index];
    if (!item) return '';
    return item.kind === 'saved' ? item.name : fileNameOf(item.file.name);
  }

  getFileType(index: number): AssetPath {
    const item = this._profiles[index];
    return item?.kind === 'file'
      ? StringHelper.getFileType(fileNameOf(item.file.name))
      : R.assetsImagesBgFileDefault;
  }

  /**
   * Uploads the picked items one after another, then saves the document when every item has an
   * address. A second call while one runs is ignored. `onUploadFailed` is told once per run when an
   * upload gave no address.
   */
  async submit(onUploadFailed: () => void = () => {}): Promise<SubmitResult> {
    const r = await this.flight.run(() => this.runSubmit(onUploadFailed));
    return r === BUSY ? 'busy' : r;
  }

  private async runSubmit(onUploadFailed: () => void): Promise<SubmitResult> {
    const type = this.typeField;
    if (!type || !isRecordId(this.customerId) || this._profiles.length === 0) return 'invalid';
    let failed = false;
    for (const item of [...this._profiles]) {
      if (item.kind === 'saved') continue;
      const uri = await Http.uploadFile(item.file);
      if (!uri) {
        failed = true;
        continue;
      }
      // The item may have been removed meanwhile (the overlay can be tapped away): replace it where it is now.
      const at = this._profiles.indexOf(item);
      if (at < 0) continue;
      const next = [...this._profiles];
      next[at] = { kind: 'saved', uri, name: fileNameOf(item.file.name) };
      this._profiles = next;
    }
    if (failed) onUploadFailed();
    this.notifyListeners();
    if (this._profiles.some((p) => p.kind !== 'saved') || this._profiles.length === 0) return 'incomplete';
    return this._updateFormType(type, this.customerId);
  }

  private async _updateFormType(type: StoreCustomerInfoField, customerId: number): Promise<SubmitResult> {
    const value: string[] = [];
    for (const p of this._profiles) if (p.kind === 'saved') value.push(p.uri, p.name);
    try {
      await Api.insertOrUpdateDocument(
        customerId,
        [{ fieldCode: type.fieldCode, fieldId: type.sid, label: type.label, value }],
        this.remarkController.text,
        { isEdit: this.isEdit },
      );
    } catch (e) {
      toastFailure(e, 'insertOrUpdateDocument');
      return 'failed';
    }
    eventBus.fire({ refreshProfile: 'true' });
    return 'saved';
  }

  override dispose(): void {
    this.remarkController.dispose();
    super.dispose();
  }
}
