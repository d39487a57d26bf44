import { Global } from '@/common/global';
import { isRecordId } from '@/common/helper/type-helper';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { ClueStage } from '@/models/ClueStage';
import type { Employee } from '@/models/Employee';
import { JsonReadError } from '@/models/json';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

/** Default names of end stages the company left unnamed, by stage type. */
function defaultEndName(stageType: string | null): string {
  return stageType === '1' ? '输单' : stageType === '2' ? '无效' : '完成';
}

// One empty list for every absent one, so a selector reads the same value until a load replaces it.
const NONE: readonly never[] = Object.freeze([]);

/** What a write of the detail gave: done, refused before sending, or failed (the client has toasted). */
export type WriteResult = 'done' | 'refused' | 'failed';

/**
 * The lead or customer detail: the record as last loaded, the owner flags, the company's stages split
 * into follow and end stages, the staff a pool lead can be assigned to, and the detail's writes. The
 * record reloads on every lead-changed signal; only the reply of the latest load is applied.
 */
export class ClueInfoVm extends ChangeNotifier {
  canEditClue = false;
  fromSea = false;
  clueInfoBean = new ClueInfoBean();
  customerSid: number | null = null;
  /** Position of the lead's stage in the follow stages; -1: none. */
  currentStage = -1;
  /** Name of the end stage of the lead's stage type. */
  endText: string | null = null;
  /** The raw field value entries of the last reply, handed on to customer creation. */
  customLabel: string | null = null;
  /** A record reply has been applied. */
  loaded = false;
  private _clueStages: ClueStage[] | null = null;
  private _endStages: ClueStage[] | null = null;
  private _employees: Employee[] | null = null;
  private loadSeq = 0;
  private started = false;
  /** One write at a time: the loading overlay can be tapped away and the action started again. */
  private readonly flight = new SingleFlight();
  private readonly cancelLeadChanged: () => void;

  /** `storedSid`: the signed-in user's stored `sid` as the key-value store gives it now. */
  constructor(
    readonly isCustomer: boolean,
    private readonly storedSid: () => string | null = () =>
      Global.sharedPreferences.getString(StoredKeys.sid),
  ) {
    super();
    this.cancelLeadChanged = eventBus.on(ClueInfoBean, () => this._updateClueInfo());
  }

  /**
   * Requests the stages, the staff and the record of `sid` side by side, once (the screen calls it when
   * it is shown). Without a usable sid the record is not requested.
   */
  load(sid: number | null | undefined): void {
    if (this.started) return;
    this.started = true;
    void this._initClueStage();
    void this._getEmployees();
    void this.getCustomerInfo(sid);
  }

  get clueStages(): readonly ClueStage[] {
    return this._clueStages ?? NONE;
  }

  get endStages(): readonly ClueStage[] {
    return this._endStages ?? NONE;
  }

  get employees(): readonly Employee[] {
    return this._employees ?? NONE;
  }

  get isBusy(): boolean {
    return this.flight.busy;
  }

  /** Loads the record of `sid`; without a usable sid nothing is sent. */
  async getCustomerInfo(sid: number | null | undefined): Promise<void> {
    if (!isRecordId(sid)) return;
    this.customerSid = sid;
    const seq = ++this.loadSeq;
    let reply;
    try {
      reply = await Api.getCustomerInfo(sid);
    } catch (e) {
      // Opening the screen says when it failed; a later reload keeps what shows quietly.
      if (!this.loaded && seq === this.loadSeq && !this.disposed) toastFailure(e, 'getCustomerInfo');
      else console.log(`getCustomerInfo err ${errorMessage(e)}`);
      return;
    }
    if (this.disposed || seq !== this.loadSeq || !reply) return;
    const bean = ClueInfoBean.fromRecord(reply);
    // A reply without the record (no data) or with entries that cannot be read is not shown in part.
    const problem = reply.sid === null ? 'the reply holds no record' : bean.contactsProblem;
    if (problem !== null) {
      const failure = new JsonReadError('Customer', reply.sid === null ? 'sid' : 'customizeLable', problem);
      if (!this.loaded) toastFailure(failure, 'getCustomerInfo');
      else console.log(`getCustomerInfo err ${errorMessage(failure)}`);
      return;
    }
    this.fromSea = reply.tenantAccountId === null;
    this.canEditClue = reply.tenantAccountId !== null && reply.tenantAccountId === this.ownSidNumber();
    this.clueInfoBean = bean;
    this.customLabel = reply.customizeLable;
    this.loaded = true;
    this.stagePass();
    this.notifyListeners();
  }

  private _updateClueInfo(): void {
    void this.getCustomerInfo(this.customerSid);
  }

  private ownSidNumber(): number | null {
    const text = this.storedSid();
    if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
    return Number(text);
  }

  private async _initClueStage(): Promise<void> {
    let stages: ClueStage[];
    try {
      stages = await Api.clueStageList();
    } catch (e) {
      console.log(`clueStageList err ${errorMessage(e)}`);
      return;
    }
    if (this.disposed || !stages || stages.length <= 2) return;
    const follow: ClueStage[] = [];
    const end: ClueStage[] = [];
    for (const stage of stages) {
      if (stage.stageType === '0') {
        if (!this.isCustomer || stage.clueStageType === 1) follow.push(stage);
      } else {
        if (!stage.name) stage.name = defaultEndName(stage.stageType);
        end.push(stage);
      }
    }
    this._clueStages = follow;
    this._endStages = end;
    this.stagePass();
    this.notifyListeners();
  }

  /** Current stage and end-stage name; waits for both the stages and the record, never resets. */
  private stagePass(): void {
    if (this._clueStages === null || this._endStages === null || !this.loaded) return;
    const bean = this.clueInfoBean;
    this._clueStages.forEach((s, i) => {
      if (s.sid === bean.stageSid) this.currentStage = i;
    });
    for (const s of this._endStages) if (s.stageType === bean.stageType) this.endText = s.name;
  }

  private async _getEmployees(): Promise<void> {
    try {
      const list = await Api.storeShareRuleAccountList();
      if (this.disposed) return;
      this._employees = [...(list ?? [])];
      this.notifyListeners();
    } catch (e) {
      console.log(`storeShareRuleAccountList err ${errorMessage(e)}`);
    }
  }

  /** Owner only: the record's id while the loaded record is the user's own. */
  private ownedSid(): number | null {
    return this.canEditClue && isRecordId(this.customerSid) ? this.customerSid : null;
  }

  /** Runs one write through the guard; a second one while it runs is refused. */
  private async write(send: () => Promise<unknown>, what: string): Promise<WriteResult> {
    try {
      return (await this.flight.run(send)) === BUSY ? 'refused' : 'done';
    } catch (e) {
      toastFailure(e, what);
      return 'failed';
    }
  }

  /** Reports a contact (sub-type "6" call, "7" WeChat), not awaited; a sent report reloads the journey. */
  private report(subType: '6' | '7'): void {
    const sid = this.ownedSid();
    if (sid === null) return;
    Api.thirdActionLog(sid, subType).then(
      () => eventBus.fire(new JourneyChanged()),
      (e: unknown) => console.log(`thirdActionLog err ${errorMessage(e)}`),
    );
  }

  call(): void {
    this.report('6');
  }

  callWechat(): void {
    this.report('7');
  }

  /** Whether the record may be assigned or claimed from here: a loaded pool lead. */
  get canDistribute(): boolean {
    return this.loaded && this.fromSea && !this.isCustomer && isRecordId(this.customerSid);
  }

  /**
   * Gives the pool lead to the given accounts (a staff member's `accountSid`, or the claimant's stored
   * `sid` text); any success fires the lead-changed signal, so this screen and the lists reload.
   */
  async distributeClue(accountIds: readonly (number | string)[]): Promise<WriteResult> {
    const sid = this.customerSid;
    if (!this.canDistribute || sid === null || accountIds.length === 0) return 'refused';
    return this.changed(await this.write(() => Api.distributionClue(accountIds, [sid]), 'distributionClue'));
  }

  /** The claimant's own account id as stored, or null when the sign-in state has none. */
  claimantId(): string | null {
    const text = this.storedSid();
    return text === null || text.trim() === '' || text === 'null' ? null : text;
  }

  /** Makes the pool lead the signed-in user's own; refused without a stored `sid` (nothing is sent). */
  claim(): Promise<WriteResult> {
    const own = this.claimantId();
    return own === null ? Promise.resolve('refused') : this.distributeClue([own]);
  }

  /** Moves the lead to the follow stage at `position`; a success fires the lead-changed signal. */
  async updateFollowupStage(position: number): Promise<WriteResult> {
    const sid = this.ownedSid();
    const stage = this.clueStages[position];
    if (sid === null || stage === undefined || position === this.currentStage) return 'refused';
    return this.journeyWritten(
      this.changed(
        await this.write(() => Api.updateFollowStage(sid, stage.sid, stage.name), 'updateFollowStage'),
      ),
    );
  }

  private changed(result: WriteResult): WriteResult {
    if (result === 'done') eventBus.fire(new ClueInfoBean());
    return result;
  }

  /** A stage change or an end writes a journey entry on the server: the journey reloads too. */
  private journeyWritten(result: WriteResult): WriteResult {
    if (result === 'done') eventBus.fire(new JourneyChanged());
    return result;
  }

  /** Ends the lead at once with a "done" end stage (no reason, no remark), then reloads the record. */
  async endFollowUp(stage: ClueStage): Promise<WriteResult> {
    const sid = this.ownedSid();
    if (sid === null) return 'refused';
    const result = await this.write(
      () => Api.endFollowUp(sid, null, null, stage.stageType, null, stage.sid),
      'endFollowUp',
    );
    if (result === 'done') this._updateClueInfo();
    return this.journeyWritten(result);
  }

  /** The end stage "编辑" opens: the last of the lead's stage type, else the first; null without any. */
  editStage(): ClueStage | null {
    const ends = this.endStages;
    const same = ends.filter((s) => s.stageType === this.clueInfoBean.stageType);
    return same.at(-1) ?? ends[0] ?? null;
  }

  override dispose(): void {
    this.cancelLeadChanged();
    super.dispose();
  }
}
