import { SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { AccountToCurrentLogin } from '@/models/AccountToCurrentLogin';
import { ChangeNotifier } from '@/store/change-notifier';

/** The computer sign-in confirmation. */
export class QrScanLoginConfirmVm extends ChangeNotifier {
  accountToCurrentLogin: AccountToCurrentLogin | null = null;
  private readonly flight = new SingleFlight();

  /** A second tap while the request runs is ignored. */
  async getAccountToCurrentLogin(uuid: string): Promise<void> {
    await this.flight.run(() => this._getAccountToCurrentLogin(uuid));
  }

  private async _getAccountToCurrentLogin(uuid: string): Promise<void> {
    try {
      this.accountToCurrentLogin = await Api.accountToCurrentLogin(uuid);
      this.notifyListeners();
    } catch (e) {
      // The reply stays as it was; the screen reads it.
      toastFailure(e, 'the computer sign-in');
    }
  }

  get isRunning(): boolean {
    return this.flight.busy;
  }

  get confirmed(): boolean {
    return this.accountToCurrentLogin?.result === true;
  }
}
