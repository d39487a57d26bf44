import { ChangeNotifier } from '@/store/change-notifier';
import { failureLogText, failureText } from './failure-text';

export enum Status {
  loading = 'loading',
  error = 'error',
}

/** A list view model's load status; never changed once built. */
export class NetStatus {
  readonly status: Status;
  readonly message?: string;

  private constructor(status: Status, message?: string) {
    this.status = status;
    this.message = message;
  }

  static loading(): NetStatus {
    return new NetStatus(Status.loading);
  }

  /** A Chinese sentence for the failure; its technical text goes to the log. */
  static error(failure?: unknown): NetStatus {
    return new NetStatus(Status.error, messageOf(failure));
  }

  get isError(): boolean {
    return this.status === Status.error;
  }
}

function messageOf(failure: unknown): string | undefined {
  if (failure === undefined || failure === null) return undefined;
  console.log(`load failed: ${failureLogText(failure)}`);
  return failureText(failure);
}

/**
 * Base of a list view model with a load status. A successful load after a failure calls
 * `onLoaded`, so one failed load does not hide the rows of later ones.
 */
export class NetStatusVm extends ChangeNotifier {
  private _netStatus: NetStatus = NetStatus.loading();

  get netStatus(): NetStatus {
    return this._netStatus;
  }

  /** Notifies on every call, also with an equal value. */
  set netStatus(value: NetStatus) {
    this._netStatus = value;
    this.notifyListeners();
  }

  onError(failure?: unknown): void {
    this.netStatus = NetStatus.error(failure);
  }

  /** Back out of the error state after a load that worked; no notification otherwise. */
  onLoaded(): void {
    if (this._netStatus.isError) this.netStatus = NetStatus.loading();
  }
}
