import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { ChangeNotifier } from '@/store/change-notifier';

/** The signed-in user's display data, read from the key-value store. */
export class CurrentLoginInfoVM extends ChangeNotifier {
  private _name: string | null = null;
  private _headUrl: string | null = null;
  private _phone: string | null = null;
  private _tenantName: string | null = null;

  constructor() {
    super();
    this._getLocalInfo();
  }

  /** The nickname; "" when none is stored. */
  get name(): string {
    return this._name ?? '';
  }

  /** The avatar address, null when none is stored (readers pick their default). */
  get headUrl(): string | null {
    return this._headUrl;
  }

  get phone(): string | null {
    return this._phone;
  }

  /** The company signed in to. */
  get tenantName(): string | null {
    return this._tenantName;
  }

  /** Reads the stored values again and tells the listeners; call it after writing them. */
  refreshCurrentInfo(): void {
    this._getLocalInfo();
    this.notifyListeners();
  }

  private _getLocalInfo(): void {
    const kv = Global.sharedPreferences;
    this._name = kv.getString(StoredKeys.nickname);
    this._headUrl = kv.getString(StoredKeys.headUrl);
    this._phone = kv.getString(StoredKeys.phone);
    this._tenantName = kv.getString(StoredKeys.tenantName);
  }
}
