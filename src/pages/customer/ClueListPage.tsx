/*
 * Shows one paged list of leads or customers with a sort popup and a filter drawer. ClueListPage
 * obtains the ClueListVm and ClueList draws it, so the hooks below run only once a vm exists. Both
 * controls work alike: they push an overlay route seeded from the vm, wait for the value it is
 * popped with and hand that to the vm. Loading, refreshing and paging go from the refresh view
 * straight to the vm, and the rows come back through selectors.
 */
import { useRef } from 'react';
import type { FilterCondition } from '@/http/api';
import type { Customer } from '@/models/Customer';
import { R } from '@/r';
import { DrawerRoute, PopUpRoute } from '@/router/custom-route';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { ClueListVm } from '@/view-models/ClueListVm';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { PopSelectPage } from '@/widgets/common/PopSelectPage';
import { CustomerSelectPage } from './CustomerSelectPage';
import styles from './ClueListPage.module.css';

export interface ClueListPageProps {
  /** The list kind: "我的线索", "全部线索", "公海池" or "我的客户". */
  clueType: string;
  /** The status tab: 0 待处理, 1 已处理, 2 已回收; null for the lists without tabs. */
  pos: number | null;
}

/** The sort popup's page; it closes its own overlay route with the chosen label. */
function SortPopup({ items, current }: { items: readonly string[]; current: string }) {
  // Popping with the label is what resolves the push awaited in showSortPop, so the popup never
  // touches the list's vm itself.
  const ctx = useNavContext();
  return <PopSelectPage items={items} current={current} onClose={(label) => Routes.pop(ctx, label)} />;
}

function SelectItem({
  text,
  imgPath = R.assetsImagesBtnDownArrow,
  imgSize = dp(14),
  onTap,
}: {
  text: string;
  imgPath?: string;
  imgSize?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.control} onClick={onTap}>
      <span className={styles.label}>{text}</span>
      <ImageView source={imgPath} width={imgSize} height={imgSize} />
    </button>
  );
}

/** One row: the lead opens its detail unless it is on the recycled tab or was recycled. */
function ClueRow({
  vm,
  customer,
  onOpen,
}: {
  vm: ClueListVm;
  customer: Customer;
  onOpen: (c: Customer) => void;
}) {
  // The vm alone decides whether a row opens. A row that does not is drawn without role, tab stop
  // or handlers, so neither pointer nor keyboard can activate it.
  if (!vm.canOpen(customer)) {
    return (
      <div className={styles.row}>
        <CustomerItem customer={customer} />
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${styles.opens}`}
      onClick={() => onOpen(customer)}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a button does, so Enter is handled here.
        if (e.key === 'Enter') onOpen(customer);
      }}
    >
      <CustomerItem customer={customer} />
    </div>
  );
}

/** One paged lead list of a kind and status tab, with its sort and filter controls. */
export function ClueListPage({ clueType, pos }: ClueListPageProps) {
  // The hook can yield no vm, and nothing is drawn then. Keeping this test apart from ClueList
  // lets that component call its selectors unconditionally.
  const vm = useOwnedVm(() => new ClueListVm(clueType, pos));
  return vm ? <ClueList vm={vm} pos={pos} /> : null;
}

function ClueList({ vm, pos }: { vm: ClueListVm; pos: number | null }) {
  const ctx = useNavContext();
  // Marks the control bar, below which the sort popup is placed.
  const bar = useRef<HTMLDivElement>(null);
  const topSort = useSelector(vm, (v) => v.topSort);
  // The fallback stays outside the selector: an empty array created inside it would be a new value
  // at each read and look like a change.
  const rows = useSelector(vm, (v) => v.customerList) ?? [];
  // Null means that no list has arrived yet, so it must not count as empty; otherwise the empty
  // notice would show before the first reply.
  const empty = useSelector(vm, (v) => v.customerList !== null && v.customerList.length === 0);
  const netStatus = useSelector(vm, (v) => v.netStatus);

  const showSortPop = async () => {
    const anchor = bar.current;
    if (!anchor) return;
    // Items and current label are read from the vm at the tap, so the popup marks the latest
    // choice.
    const page = <SortPopup items={vm.topSortItems} current={vm.topSort} />;
    const label = await Routes.push<string>(ctx, new PopUpRoute(page, PopUpRoute.offsetBelow(anchor)));
    // Runs once the popup has closed. Whatever the route returned is passed on unfiltered, so
    // updateSelect also has to cope with a popup closed without a choice.
    vm.updateSelect(label);
  };

  const showFilter = async () => {
    // Earlier filter values are given back to the drawer so the user continues from them; null is
    // turned into undefined, which leaves the prop unset.
    const page = <CustomerSelectPage filterConditions={vm.topSelectValues ?? undefined} />;
    const result = await Routes.push<FilterCondition[]>(ctx, new DrawerRoute(page));
    vm.updateSelectValue(result);
  };

  // Passes the whole customer object along, and takes isCustomer from the vm, so the detail's kind
  // follows the list and not the single row.
  const open = (c: Customer) => {
    void Routes.navigateTo(ctx, Routes.clueInfo, {
      params: { customer: c, customerFlag: c.customerFlag, isCustomer: vm.isCustomer },
    });
  };

  // Only tab 2 hides the filter; a null pos, for lists without tabs, still shows it. Row keys join
  // sid and index, so a sid that occurs twice stays distinct: 7 at positions 0 and 3 gives "7-0"
  // and "7-3", and a row without a sid at position 2 gives "x-2".
  return (
    <div className={styles.list}>
      <div className={styles.bar} ref={bar}>
        <SelectItem text={topSort} onTap={() => void showSortPop()} />
        {pos !== 2 && (
          <>
            <span className={styles.divider} />
            <SelectItem
              text="筛选"
              imgPath={R.assetsImagesBtnClueScreening}
              imgSize={dp(20)}
              onTap={() => void showFilter()}
            />
          </>
        )}
      </div>
      <div className={styles.body}>
        <NetworkStatusWidget>
          <CommonRefreshView
            className={styles.shell}
            controller={vm.refreshController}
            onRefresh={vm.refresh}
            onLoad={vm.loadMore}
            netStatus={netStatus}
            emptyWidget={empty ? <EmptyWidget /> : undefined}
            firstRefresh
            itemCount={rows.length}
            itemBuilder={(i) => <ClueRow vm={vm} customer={rows[i]} onOpen={open} />}
            itemKey={(i) => `${rows[i].sid ?? 'x'}-${i}`}
            estimatedItemExtent={75}
          />
        </NetworkStatusWidget>
      </div>
    </div>
  );
}
