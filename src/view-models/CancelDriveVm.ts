import type { SelectedPickerItem } from '@/common/helper/picker-helper';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';

export const CANCEL_REMARK_MAX_LENGTH = 200;
/** Sent as they stand, the fifth too. */
export const CANCEL_REASONS: readonly string[] = [
  '试驾门店路程太远',
  '没有试驾车型',
  '时间安排冲突',
  '暂时没兴趣',
  '他',
];
const CANCELLED = 3;

/** Cancelling one booking: a picked reason, an optional remark, the status set to cancelled. */
export class CancelDriveVm extends ChangeNotifier {
  readonly reasonController = new TextController();
  readonly remarkController = new TextController();
  readonly reasonList = CANCEL_REASONS;
  /** True once a reason was picked; never false again. */
  canSubmit = false;
  private readonly flight = new SingleFlight();

  constructor(readonly sid: number | null) {
    super();
  }

  get isSubmitting(): boolean {
    return this.flight.busy;
  }

  updateSelected(item: SelectedPickerItem): void {
    this.reasonController.text = item.value;
    this.canSubmit = true;
    this.notifyListeners();
  }

  /** 'saved' on success; 'busy' while an earlier cancel runs; 'failed' after the failure was shown. */
  async updateTestDrive(): Promise<'saved' | 'busy' | 'failed'> {
    try {
      const result = await this.flight.run(() =>
        Api.updateTestDrive({
          reason: this.reasonController.text,
          remark: this.remarkController.text,
          sid: this.sid,
          status: CANCELLED,
        }),
      );
      return result === BUSY ? 'busy' : 'saved';
    } catch (e) {
      toastFailure(e, 'updateTestDrive');
      return 'failed';
    }
  }

  dispose(): void {
    this.reasonController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}
