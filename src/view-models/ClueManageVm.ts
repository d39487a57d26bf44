import { eventBus } from '@/events/event-bus';
import { Api, ClueType, DepartmentView, type FilterCondition } from '@/http/api';
import type { JsonMap } from '@/http/client-error';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

export const CLUE_STATUS = ['待处理', '已处理', '已回收'] as const;

/** A count as a tab shows it: the number up to 99, then "99+". */
function countText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

/** The counted titles, or the plain ones when the reply does not hold exactly three counts. */
export function statusTitles(reply: CustomerListLableNum | null): string[] {
  const nums = reply?.numList;
  if (!nums || nums.length !== 3 || nums.some((n) => n === null)) return [...CLUE_STATUS];
  return CLUE_STATUS.map((title, i) => `${title}(${countText(nums[i] as number)})`);
}

function countQuery(subType: '0' | '1'): JsonMap {
  return { customerFlag: '0', esEntityList: [{ esEntityList: [], type: '1' }], mainType: '', subType };
}

/**
 * The lead management screen: the list kind, the status-tab titles with their counts and the
 * department view of my leads. The counts follow the filters each tab's list reports; the view
 * model itself is the department-toggle signal on the event bus.
 */
export class ClueManageVm extends ChangeNotifier {
  /** The department view of "我的线索", process-wide: the list request reads it too. */
  static get _isDepartment(): boolean {
    return DepartmentView.isOn;
  }

  static set _isDepartment(on: boolean) {
    DepartmentView.set(on);
  }

  /** The tab titles; empty while a recount after a switch runs (the tabs are rebuilt after it). */
  clueStatus: string[] = [...CLUE_STATUS];
  selectClueType: string;
  /** Whether the department toggle may show: only for "我的线索". */
  showDepartment: boolean;
  pendingCountQuery: JsonMap = countQuery('0');
  processedCountQuery: JsonMap = countQuery('1');
  private readonly labelNumSubscription: () => void;
  // Recounts overlap (signals, switches): only the latest one's reply is applied.
  private countSeq = 0;

  constructor(onlySea: boolean, isCustomer: boolean) {
    super();
    this.selectClueType = onlySea ? (isCustomer ? ClueType.customers : ClueType.sea) : ClueType.mine;
    this.showDepartment = !onlySea;
    ClueManageVm._isDepartment = false;
    this.labelNumSubscription = eventBus.on(CustomerListLableNum, (signal) => this.onTabFilters(signal));
    void this._initClueStatus({ init: true });
  }

  get isDepartment(): boolean {
    return ClueManageVm._isDepartment;
  }

  /** The kinds the title sheet offers. */
  getAvailableTypes(canViewAllClues: boolean): string[] {
    return canViewAllClues ? [ClueType.mine, ClueType.all, ClueType.sea] : [ClueType.mine, ClueType.sea];
  }

  updateSelectType(kind: string): void {
    if (kind === this.selectClueType) return;
    this.selectClueType = kind;
    this.showDepartment = kind === ClueType.mine;
    this.resetCountQueries();
    this.notifyListeners();
    if (kind !== ClueType.sea) void this._initClueStatus();
  }

  switchDepartment(): void {
    ClueManageVm._isDepartment = !ClueManageVm._isDepartment;
    this.resetCountQueries();
    this.notifyListeners();
    void this._initClueStatus();
    eventBus.fire(this);
  }

  // The tab lists are rebuilt unfiltered, so the counts drop the filters of the old ones.
  private resetCountQueries(): void {
    this.pendingCountQuery = countQuery('0');
    this.processedCountQuery = countQuery('1');
  }

  /** Counts the two lead kinds' tabs; `init` false first empties the titles (the spinner shows). */
  async _initClueStatus({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (!init) {
      this.clueStatus = [];
      this.notifyListeners();
    }
    const kind = this.selectClueType;
    if (kind !== ClueType.mine && kind !== ClueType.all) return;
    const mainType = kind === ClueType.all ? 1 : ClueManageVm._isDepartment ? 2 : 0;
    this.pendingCountQuery.mainType = mainType;
    this.processedCountQuery.mainType = mainType;
    const seq = ++this.countSeq;
    let titles: string[];
    try {
      titles = statusTitles(
        await Api.customerListLabelCount(this.pendingCountQuery, this.processedCountQuery),
      );
    } catch {
      titles = [...CLUE_STATUS];
    }
    if (seq !== this.countSeq || this.disposed) return;
    this.clueStatus = titles;
    this.notifyListeners();
  }

  /** A list's refresh told which filters it uses: the counts of tabs 0 and 1 follow them. */
  private onTabFilters(signal: CustomerListLableNum): void {
    try {
      const entry = Object.entries(signal.tabFilters)[0];
      if (entry !== undefined) {
        const [key, value] = entry;
        const conditions = Array.isArray(value) ? (value as FilterCondition[]) : [];
        // The list's own records: a later date rewrite by the list request shows in the next count.
        const wrappers = conditions.map((c) => ({ type: '1', esEntityList: [c] }));
        if (key === '0') this.pendingCountQuery.esEntityList = wrappers;
        else if (key === '1') this.processedCountQuery.esEntityList = wrappers;
      }
    } catch (e) {
      console.log(`角标异常${errorMessage(e)}`);
    }
    void this._initClueStatus({ init: true });
  }

  override dispose(): void {
    this.labelNumSubscription();
    super.dispose();
  }
}
