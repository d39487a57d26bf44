import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { ChangeNotifier } from '@/store/change-notifier';

/** The signed-in user's display data, read from the key-value store. */
export class CurrentLoginInfoVM extends ChangeNotifier {
  name: string | null = null;
  headUrl: string | null = null;
  phone: string | null = null;
  tenantName: string | null = null;

  constructor() {
    super();
    this.read();
  }

  /** Reads the stored display data again and tells the listeners. */
  refresh(): void {
    this.read();
    this.notifyListeners();
  }

  private read(): void {
    const kv = Global.sharedPreferences;
    this.name = kv.getString(StoredKeys.nickname);
    this.headUrl = kv.getString(StoredKeys.headUrl);
    this.phone = kv.getString(StoredKeys.phone);
    this.tenantName = kv.getString(StoredKeys.tenantName);
  }
}
