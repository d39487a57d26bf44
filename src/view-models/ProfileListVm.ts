import { isRecordId } from '@/common/helper/type-helper';
import { eventBus, PlainMap } from '@/events/event-bus';
import { Api } from '@/http/api';
import { failureLogText } from '@/http/failure-text';
import { NetStatusVm } from '@/http/net-status';
import type { ProfileDocument } from '@/models/ProfileDocument';
import { RefreshController } from '@/widgets/common/refresh-controller';

/** The documents tab of one customer: the documents by type, reloaded on the document refresh signal. */
export class ProfileListVm extends NetStatusVm {
  customerId: number | null;
  profileList: ProfileDocument[] | null = null;
  readonly refreshController = new RefreshController();
  private readonly cancelSignal: () => void;
  private latest = 0;

  constructor(customerId: number | null | undefined) {
    super();
    this.customerId = customerId ?? null;
    this.cancelSignal = eventBus.on(PlainMap, (map) => {
      if (map.refreshProfile === 'true') this.getProfileList(this.customerId);
    });
  }

  /** Starts a load and returns at once; only the latest load's reply is shown. Failures keep the rows. */
  getProfileList(customerId: number | null | undefined): void {
    this.customerId = customerId ?? null;
    if (!isRecordId(this.customerId)) return;
    const ticket = ++this.latest;
    Api.documentList(this.customerId).then(
      (list) => {
        if (ticket !== this.latest || !list) return;
        this.profileList = [...list];
        this.notifyListeners();
      },
      (e: unknown) => console.log(`documentList failed: ${failureLogText(e)}`),
    );
  }

  /** The pull-down: the indicator ends at once, the rows change when the reply arrives. */
  refresh = (): void => {
    this.getProfileList(this.customerId);
  };

  override dispose(): void {
    this.cancelSignal();
    this.refreshController.dispose();
    super.dispose();
  }
}
