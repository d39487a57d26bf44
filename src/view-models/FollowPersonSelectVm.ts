import { BUSY, SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { Customer } from '@/models/Customer';
import type { Employee } from '@/models/Employee';
import type { JsonValue } from '@/models/json';
import { errorMessage } from './error-message';
import { SelectableListVm } from './SelectableListVm';

// One empty list for "none loaded", so readers that compare by identity see no change.
const NO_EMPLOYEES: Employee[] = [];

/** How an assignment ended: the reply's `data`, or why nothing was sent. */
export type AssignResult =
  { kind: 'assigned'; data: JsonValue } | { kind: 'failed' } | { kind: 'noLeads' } | { kind: 'busy' };

/** The staff to whom leads may be assigned (not paged), with ticks, and the assignment. */
export class FollowPersonSelectVm extends SelectableListVm<Employee> {
  readonly customers: readonly Customer[];
  isLoading = false;
  private readonly flight = new SingleFlight();

  constructor(customers: readonly Customer[]) {
    super();
    this.customers = customers;
  }

  /** The staff of the last successful load; empty while none is loaded. */
  get employees(): Employee[] {
    return this.rows ?? NO_EMPLOYEES;
  }

  get isAssigning(): boolean {
    return this.flight.busy;
  }

  readonly refresh = async (): Promise<void> => {
    if (this.isLoading) return;
    await this._getSeaCustomerData();
  };

  private async _getSeaCustomerData(): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await Api.storeShareRuleAccountList();
      if (this.disposed) return;
      this.allSelect = false;
      this.totalSelect = 0;
      this.rows = reply.filter((e): e is Employee => e !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(`storeShareRuleAccountList err ${errorMessage(e)}`);
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Gives the leads to the ticked staff in one request. Refused without leads (it would send an
   * empty list); a second one is not sent while one runs.
   */
  async confirmDistribute(): Promise<AssignResult> {
    if (this.customers.length === 0) return { kind: 'noLeads' };
    const accountIds = this.selectedRows().map((e) => e.accountSid);
    const sids = this.customers.map((c) => c.sid);
    try {
      const reply = await this.flight.run(() => Api.distributionClue(accountIds, sids));
      if (reply === BUSY) return { kind: 'busy' };
      // A reply without data reaches here as an empty object, which is not true.
      return { kind: 'assigned', data: reply.data ?? {} };
    } catch (e) {
      toastFailure(e, 'distributionClue');
      return { kind: 'failed' };
    }
  }
}
