import { Global } from '@/common/global';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { eventBus, PlainMap } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { isTestDriveRefresh } from '@/events/test-drive-refresh';
import { Api } from '@/http/api';
import { failureLogText, toastFailure } from '@/http/failure-text';
import { NetStatusVm } from '@/http/net-status';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { TestDrive } from '@/models/TestDrive';
import { RefreshController } from '@/widgets/common/refresh-controller';

/** Booked and confirmed bookings are the only ones the owner can still act on. */
export function isOpenDrive(status: number | null): status is 0 | 1 {
  return status === 0 || status === 1;
}

export function driveStatusText(status: number | null): string {
  if (status === 0) return '已预约';
  if (status === 1) return '已确认';
  if (status === 2) return '已完成';
  return '已取消';
}

/**
 * The test drives of one lead or customer, the owner check that gates their actions, and the
 * record's phone and name for the editor. Only the reply of the latest list load is applied.
 */
export class TestDriveListVm extends NetStatusVm {
  customerId: number | null;
  driveList: TestDrive[] | null = null;
  isOwner = false;
  phone: string | null = null;
  private _name: string | null = null;
  readonly refreshController = new RefreshController();
  private readonly cancelSignal: () => void;
  private readonly flight = new SingleFlight();
  private listSeq = 0;

  constructor(customerId: number | null) {
    super();
    this.customerId = customerId;
    if (customerId !== null) void this._getCustomerInfo(customerId);
    this.cancelSignal = eventBus.on(PlainMap, (map) => {
      if (isTestDriveRefresh(map)) void this.getDriveList(this.customerId);
    });
  }

  get name(): string {
    return this._name ?? '';
  }

  get isAdvancing(): boolean {
    return this.flight.busy;
  }

  private async _getCustomerInfo(sid: number): Promise<void> {
    let record;
    try {
      record = await Api.getCustomerInfo(sid);
    } catch (e) {
      console.log(`getCustomerInfo err ${failureLogText(e)}`);
      return;
    }
    if (this.disposed || !record) return;
    this._name = record.name;
    for (const entry of ClueInfoBean.fieldValueEntries(record.customizeLable)) {
      const value = entry.value;
      if (entry.fieldCode === 'phone' && Array.isArray(value) && value.length > 0) {
        this.phone = typeof value[0] === 'string' ? value[0] : String(value[0]);
      }
    }
    const own = Global.sharedPreferences.getString(StoredKeys.sid);
    this.isOwner =
      record.tenantAccountId !== null &&
      own !== null &&
      /^\d+$/.test(own) &&
      record.tenantAccountId === Number(own);
    this.notifyListeners();
  }

  /** Starts the list load of `customerId` and completes at once. */
  getDriveList(customerId: number | null): Promise<void> {
    this.customerId = customerId;
    void this.loadList(customerId);
    return Promise.resolve();
  }

  private async loadList(customerId: number | null): Promise<void> {
    if (customerId === null) return;
    const seq = ++this.listSeq;
    try {
      const list = await Api.storeTestDriveCustomerList(customerId);
      if (this.disposed || seq !== this.listSeq || !list) return;
      this.driveList = list.filter((d): d is TestDrive => d !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(`storeTestDriveCustomerList err ${failureLogText(e)}`);
    }
  }

  /** The pull-to-refresh action: the indicator closes without waiting for the reply. */
  refresh = (): Promise<void> => this.getDriveList(this.customerId);

  /**
   * Confirms a booked drive or finishes a confirmed one: the target is the next status of the row as
   * shown, so the server can refuse a booking that changed meanwhile. True when it went through.
   */
  async updateDriveStatus(drive: TestDrive): Promise<boolean> {
    const status = drive.status;
    if (!isOpenDrive(status)) return false;
    try {
      const result = await this.flight.run(() => Api.updateTestDrive({ sid: drive.sid, status: status + 1 }));
      if (result === BUSY) return false;
    } catch (e) {
      toastFailure(e, 'updateTestDrive');
      // Refused, most likely because the booking changed elsewhere: show it as it is now.
      if (!this.disposed) void this.getDriveList(this.customerId);
      return false;
    }
    if (this.disposed) return true;
    void this.getDriveList(this.customerId);
    eventBus.fire(new JourneyChanged());
    return true;
  }

  dispose(): void {
    this.cancelSignal();
    this.refreshController.dispose();
    super.dispose();
  }
}
