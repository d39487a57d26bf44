import { createMemoryKvStore, type KvStore } from '@/platform/kv-store';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import type { DeviceInfoComponent } from './components/device-info-component';

/** Process-wide state, filled by the start-up in src/app. Nothing creates a Global. */
export class Global {
  /** Replaced by the device store at start-up; a memory store until then. */
  static sharedPreferences: KvStore = createMemoryKvStore();
  /** The sign-in token in memory; "" until start-up has read the stored one. */
  static token: string | null = '';
  /** The last path opened through Routes.navigateTo (not changed when a screen closes). */
  static currentPath: string | null = null;
  static deviceInfoComponent: DeviceInfoComponent | null = null;
  /** The company's customer fields (form type 0); null until loaded, and after sign-out or a company switch. */
  static customFields: StoreCustomerInfoField[] | null = null;
  /** The company's document types (form type 1); null like customFields. */
  static formTypeFields: StoreCustomerInfoField[] | null = null;
}
