import { Api } from '@/http/api';
import type { AccountBindTokenWithUuid } from '@/models/AccountBindTokenWithUuid';
import { ChangeNotifier } from '@/store/change-notifier';

/** The QR sign-in codes: any text that begins with "vtx" (case-sensitive). */
export const QR_LOGIN_PREFIX = 'vtx';

// Scanned text is outside input: a sign-in code is short and holds no control characters.
const MAX_CODE_LENGTH = 512;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Whether a scanned text is a sign-in code to bind; anything else is shown as plain text. */
export function isQrLoginCode(text: string): boolean {
  return text.startsWith(QR_LOGIN_PREFIX) && text.length <= MAX_CODE_LENGTH && !CONTROL.test(text);
}

/** The QR scanner: binds the user's token to a scanned sign-in code. */
export class QrScanVm extends ChangeNotifier {
  accountBindTokenWithUuid: AccountBindTokenWithUuid | null = null;

  async getAccountBindTokenWithUuid(text: string): Promise<void> {
    await this._getAccountBindTokenWithUuid(text);
  }

  private async _getAccountBindTokenWithUuid(text: string): Promise<void> {
    try {
      this.accountBindTokenWithUuid = await Api.accountBindTokenWithUuid(text);
      this.notifyListeners();
    } catch {
      // The reply stays as it was; the screen reads it.
    }
  }

  /** Whether the last bind succeeded. */
  get bound(): boolean {
    return this.accountBindTokenWithUuid?.result === true;
  }
}
