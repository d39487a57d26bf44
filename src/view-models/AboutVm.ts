/*
 * Asks the platform for the app version once, on construction, and notifies listeners; a reply
 * after disposal is dropped, a failed read leaves appVersion null.
 */
import { appInfo } from '@/platform/app-info';
import { ChangeNotifier } from '@/store/change-notifier';

/** The about screen's version line. */
export class AboutVm extends ChangeNotifier {
  appVersion: string | null = null;

  constructor() {
    super();
    void this._getVersion();
  }

  private async _getVersion(): Promise<void> {
    try {
      const v = await appInfo.getVersion();
      if (this.disposed) return;
      this.appVersion = v;
      this.notifyListeners();
    } catch {
      // The line stays "版本号V".
    }
  }
}
