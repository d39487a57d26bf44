import { BUSY, SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { ClueLevel } from '@/models/ClueLevel';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';

export const RECORD_MAX_LENGTH = 200;
export const CONTACT_METHODS = ['电话', '微信', '短信', '其他'] as const;

/** One item of a follow-up record, keys in the order the server stores them. */
export interface FollowRecordItem {
  fieldId: 0 | 1 | 2;
  label: '线索等级' | '沟通方式' | '跟进记录';
  value: [string];
}

/** How a save ended; 'failed' has been told with one toast. */
export type FollowSaveResult = 'saved' | 'failed' | 'empty' | 'badData' | 'busy';

const NO_LEVELS: ClueLevel[] = [];

/** The follow-up record editor: level, contact method and text, added to a lead or changed in place. */
export class ClueFollowRecordVm extends ChangeNotifier {
  private levels: ClueLevel[] | null = null;
  readonly contactMethods: readonly string[] = CONTACT_METHODS;
  readonly levelController = new TextController();
  readonly methodController = new TextController();
  readonly recordController = new TextController();
  canSubmit = false;
  readonly customerId: number | null;
  readonly isEdit: boolean;
  readonly jsonContent: string | null;
  readonly logsId: string | null;
  private readonly flight = new SingleFlight();
  private started: Promise<void> | null = null;

  constructor(customerId: number | null, isEdit: boolean, jsonContent: string | null, logsId: string | null) {
    super();
    this.customerId = customerId;
    this.jsonContent = jsonContent;
    this.logsId = logsId;
    this._initStatusListener();
    this._initJsonContentData();
    this.isEdit = isEdit;
  }

  /** Loads the lead levels, once; the screen calls it when it is shown (not while rendering). */
  load(): Promise<void> {
    this.started ??= this._initClueLevel();
    return this.started;
  }

  get clueLevels(): ClueLevel[] {
    return this.levels ?? NO_LEVELS;
  }

  get isSaving(): boolean {
    return this.flight.busy;
  }

  updateLevelSelect(index: number): void {
    const level = this.clueLevels[index];
    if (level) this.levelController.text = level.name ?? '';
  }

  updateMethodSelect(index: number): void {
    const method = this.contactMethods[index];
    if (method !== undefined) this.methodController.text = method;
  }

  /** The items as the server stores them: the level and the method when set, then the text. */
  items(): FollowRecordItem[] {
    const out: FollowRecordItem[] = [];
    const level = this.levelController.text;
    const method = this.methodController.text;
    if (level !== '') out.push({ fieldId: 0, label: '线索等级', value: [level] });
    if (method !== '') out.push({ fieldId: 1, label: '沟通方式', value: [method] });
    out.push({ fieldId: 2, label: '跟进记录', value: [this.recordController.text] });
    return out;
  }

  /**
   * Sends the record: a change of the entry `logsId`, or a new record of the lead. Refused without
   * text, and without the id it needs (a screen opened without one must not post to ".../null").
   */
  async confirm(): Promise<FollowSaveResult> {
    if (this.recordController.text === '') return 'empty';
    if (this.isEdit ? !this.logsId : this.customerId === null) return 'badData';
    const items = this.items();
    try {
      const sent = await this.flight.run(() =>
        this.isEdit
          ? Api.updateFollowLog(this.logsId, JSON.stringify(items))
          : Api.addFollowLog(this.customerId, items),
      );
      return sent === BUSY ? 'busy' : 'saved';
    } catch (e) {
      // The editor stays with its input for another try.
      toastFailure(e, 'saveFollowLog');
      return 'failed';
    }
  }

  private _initStatusListener(): void {
    this.recordController.addListener(() => {
      this.canSubmit = this.recordController.text !== '';
      this.notifyListeners();
    });
  }

  /** Fills the rows from a stored record's items; a later item of a kind wins. */
  private _initJsonContentData(): void {
    if (this.jsonContent === null) return;
    try {
      const decoded: unknown = JSON.parse(this.jsonContent);
      if (!Array.isArray(decoded)) throw new TypeError('not a list');
      for (const item of decoded) {
        if (item === null || typeof item !== 'object') continue;
        const { fieldId, label, value } = item as Record<string, unknown>;
        const target = this.prefillTarget(fieldId, label);
        if (target === null || !Array.isArray(value) || value.length === 0) continue;
        const first: unknown = value[0];
        if (typeof first !== 'string') throw new TypeError(`value of ${String(label)} is not a text`);
        target.text = first;
      }
    } catch (e) {
      console.log(`=====convertJsonToFormatStr====${String(e)}`);
    }
  }

  private prefillTarget(fieldId: unknown, label: unknown): TextController | null {
    // The id as a number or as its text.
    const is = (n: number) => fieldId === n || fieldId === String(n);
    if (is(0) && label === '线索等级') return this.levelController;
    if (is(1) && label === '沟通方式') return this.methodController;
    if (is(2) && label === '跟进记录') return this.recordController;
    return null;
  }

  private async _initClueLevel(): Promise<void> {
    try {
      const levels = await Api.clueLevelList();
      this.levels = levels.filter((l): l is ClueLevel => l !== null);
    } catch (e) {
      console.log(`clueLevelList err ${errorMessage(e)}`);
    }
  }

  override dispose(): void {
    this.levelController.dispose();
    this.methodController.dispose();
    this.recordController.dispose();
    super.dispose();
  }
}
