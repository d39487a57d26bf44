import { isRecordId } from '@/common/helper/type-helper';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { ClueLevel } from '@/models/ClueLevel';
import type { ClueStage } from '@/models/ClueStage';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';

/** The remark box takes at most this many characters. */
export const REMARK_MAX_LENGTH = 200;

/** Why "确认" sent nothing: a toast text, or a write already running. */
export type FinishRefusal = '数据异常' | '请选择原因' | 'busy';

/**
 * The end form: the end stage it was opened with, the chosen reason (its description in the row, its
 * sid beside it) and the remark, and the end request.
 */
export class ClueFinishVm extends ChangeNotifier {
  readonly stageName: string;
  readonly stageType: string | null;
  readonly customerSid: number | null;
  readonly endStageSid: number | null;
  stageReasonSid: number | null = null;
  readonly reasonController = new TextController();
  readonly remarkController = new TextController();
  private readonly reasonList: ClueLevel[] | null;
  private readonly flight = new SingleFlight();

  constructor(
    private readonly stage: ClueStage | undefined,
    customerId: number | undefined,
    reason: string | undefined,
    remark: string | undefined,
  ) {
    super();
    this.customerSid = customerId ?? null;
    this.endStageSid = stage?.sid ?? null;
    this.reasonList = stage?.reason ? stage.reason.filter((r): r is ClueLevel => r !== null) : null;
    this.stageName = stage?.name ?? '';
    this.stageType = stage?.stageType ?? null;
    this.remarkController.text = [...(remark ?? '')].slice(0, REMARK_MAX_LENGTH).join('');
    this.reasonController.text = reason ?? '';
    if (reason && this.reasonList) {
      for (const r of this.reasonList) if (r.description === reason) this.stageReasonSid = r.sid;
    }
  }

  get reasons(): ClueLevel[] {
    return this.reasonList ?? [];
  }

  get isBusy(): boolean {
    return this.flight.busy;
  }

  /** Picks the reason at `index`: its sid is sent, its description shown and sent. */
  updateSelectRole(index: number): void {
    const r = this.reasons[index];
    if (r === undefined) return;
    this.stageReasonSid = r.sid;
    this.reasonController.text = r.description ?? '';
    this.notifyListeners();
  }

  /** Why the end cannot be sent now (the toast to show), or null when it can. */
  refusal(): FinishRefusal | null {
    // A form opened without a readable stage or lead would send a broken end.
    if (!this.stage || !isRecordId(this.endStageSid) || !this.stageType || !isRecordId(this.customerSid))
      return '数据异常';
    if (this.reasonController.text === '') return '请选择原因';
    if (this.flight.busy) return 'busy';
    return null;
  }

  /**
   * Sends the end with all six keys; true when the server took it, after which the lead-changed signal
   * is fired. False when it failed (the client has shown why) or was not sent.
   */
  async confirm(): Promise<boolean> {
    if (this.refusal() !== null) return false;
    const send = () =>
      Api.endFollowUp(
        this.customerSid,
        this.remarkController.text,
        this.stageReasonSid,
        this.stageType,
        this.reasonController.text,
        this.endStageSid,
      );
    try {
      if ((await this.flight.run(send)) === BUSY) return false;
    } catch (e) {
      toastFailure(e, 'endFollowUp');
      return false;
    }
    eventBus.fire(new ClueInfoBean());
    // The end is written into the journey on the server.
    eventBus.fire(new JourneyChanged());
    return true;
  }

  override dispose(): void {
    this.reasonController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}
