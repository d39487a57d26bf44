import { Global } from '@/common/global';
import { loadApi } from '@/http/lazy-api';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { ChangeNotifier } from '@/store/change-notifier';

/** Shows a page of the main screen's page view. */
export type PageView = (page: number) => void;

/**
 * Drives the main screen's page view. One controller serves every main screen of the process; a jump
 * while no page view is attached throws, as there is nothing to move.
 */
export class PageController {
  private view: PageView | null = null;
  private disposed = false;

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** Attaches the page view; returns the detacher. */
  attach(view: PageView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  jumpToPage(page: number): void {
    if (this.disposed) throw new Error('PageController was disposed');
    if (!this.view) throw new Error('PageController is not attached to a page view');
    this.view(page);
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
  }
}

type FieldList = (StoreCustomerInfoField | null)[] | null | undefined;

function presentFields(list: FieldList): StoreCustomerInfoField[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((f): f is StoreCustomerInfoField => f !== null);
}

/** The main screen's selected tab and the company's two configurable field lists. */
export class MainVM extends ChangeNotifier {
  readonly pageController = new PageController();
  private _index = 0;
  // Loads of one list overlap (a new main screen, a company switch): only the latest one's reply is applied.
  private readonly fieldLoads: Record<0 | 1, number> = { 0: 0, 1: 0 };

  /** 0 "首页", 1 "内容", 2 "我的". */
  get index(): number {
    return this._index;
  }

  /**
   * A new value is kept, the page view jumps to it, then listeners hear of it. Without a page view the
   * value is kept silently (the next main screen opens on it).
   */
  set index(value: number) {
    if (value === this._index) return;
    this._index = value;
    try {
      this.pageController.jumpToPage(value);
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /** Starts loading the customer fields (form type 0) into `Global.customFields`. */
  initCustomFieldList(): void {
    void this.loadFields(0);
  }

  /** Starts loading the document types (form type 1) into `Global.formTypeFields`. */
  initFormTypeFieldList(): void {
    void this.loadFields(1);
  }

  /** Sign-out: replies of field loads still running are dropped (the lists themselves live in `Global`). */
  resetFieldLists(): void {
    this.fieldLoads[0]++;
    this.fieldLoads[1]++;
  }

  private async loadFields(formType: 0 | 1): Promise<void> {
    const seq = ++this.fieldLoads[formType];
    try {
      const api = await loadApi();
      const list = presentFields(await api.storeCustomerInfoFieldList({ formType }));
      // An absent list keeps what was loaded before.
      if (list === null || seq !== this.fieldLoads[formType]) return;
      if (formType === 0) Global.customFields = list;
      else Global.formTypeFields = list;
    } catch {
      // The client has shown its toast; the lists stay as they were.
    }
  }

  override dispose(): void {
    this.pageController.dispose();
    this._index = 0;
    super.dispose();
  }
}
