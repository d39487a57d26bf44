import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { Api } from '@/http/api';
import { NetStatusVm } from '@/http/net-status';
import type { CustomerActionLog } from '@/models/CustomerActionLog';
import type { CustomerActionLogEntities } from '@/models/CustomerActionLogEntities';
import { RefreshController } from '@/widgets/common/refresh-controller';
import { errorMessage } from './error-message';

/**
 * The journey of one lead or customer under one of four filters (0 all, 1 lead or customer activity,
 * 2 follow-up records, 3 other), the whole filter in one reply. Reloads on the journey-changed
 * signal; only the reply of the latest request is applied.
 */
export class ClueJourneyVm extends NetStatusVm {
  readonly customerId: number | null;
  /** The entries shown; null until the first reply. */
  customerActionLogs: CustomerActionLog[] | null = null;
  readonly refreshController = new RefreshController();
  currentType = 0;
  private latest = 0;
  private subscription: (() => void) | null = null;

  constructor(customerId: number | null) {
    super();
    this.customerId = customerId;
  }

  /** Listens for the signal; the screen calls it once it is shown. */
  start(): void {
    if (this.subscription || this.disposed) return;
    this.subscription = eventBus.on(JourneyChanged, () => void this._getActionLog());
  }

  initData(): Promise<void> {
    return this._getActionLog();
  }

  /** Pull to refresh: completes when the reply has been applied (or the request failed). */
  readonly refresh = (): Promise<void> => this._getActionLog();

  readonly updateCurrentType = (index: number): void => {
    this.currentType = index;
    void this.refresh();
  };

  private async _getActionLog(): Promise<void> {
    // Without a record there is nothing to ask for (a null id must not be posted).
    if (this.customerId === null) return;
    const mine = ++this.latest;
    try {
      const reply = await Api.getActionLog(this.customerId, this.currentType);
      if (this.disposed || mine !== this.latest) return;
      this.updateCustomerActionLogs(reply);
    } catch (e) {
      if (this.disposed || mine !== this.latest) return;
      console.log(`getActionLog err ${errorMessage(e)}`);
      this.refreshController.finishRefresh();
    }
  }

  updateCustomerActionLogs(reply: CustomerActionLogEntities | null): void {
    this.refreshController.finishRefresh();
    this.customerActionLogs = (reply?.customerActionLogEntities ?? []).filter(
      (l): l is CustomerActionLog => l !== null,
    );
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.refreshController.dispose();
    super.dispose();
  }
}
