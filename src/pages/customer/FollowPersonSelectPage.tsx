/*
 * Lists staff and hands the leads given in the props to the ones ticked. One view model, created
 * with the screen and disposed with it, holds the staff, the ticks and the totals; rows and bottom
 * bar change it through its methods and read it back through selectors. Confirming is possible
 * from one ticked person on, asks in a dialog and then runs the assignment under a progress
 * overlay. The screen closes only when the result kind is 'assigned'.
 */
import { memo, useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import { eventBus } from '@/events/event-bus';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { Employee } from '@/models/Employee';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { FollowPersonSelectPageProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { FollowPersonSelectVm } from '@/view-models/FollowPersonSelectVm';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { AppBarClose, AppBarTextAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { StaffItem } from '@/widgets/common/StaffItem';
import { NO_LEAD_SELECTED } from './SeaSelectPage';
import { SelectAllBar, SelectRow } from './SelectRow';
import styles from './multi-select.module.css';

export const ASSIGN_FAILED = '分配失败';

/**
 * Memo compares props shallowly, so a row redraws when the employee object, index or callback is a
 * different one. A tick written into the same employee object would not show.
 */
const StaffRow = memo(function StaffRow({
  employee,
  index,
  onSelect,
}: {
  employee: Employee;
  index: number;
  onSelect: (index: number, value?: boolean) => void;
}) {
  return (
    <SelectRow
      index={index}
      selected={employee.selected}
      onSelect={onSelect}
      label={employee.accountName ?? ''}
    >
      <StaffItem employee={employee} padding={{ left: 12, right: 20, top: 10, bottom: 10 }} />
    </SelectRow>
  );
});

/**
 * Both handlers taken from the view model here and in the list are passed without a wrapper, so
 * they must keep working when called detached from it.
 */
function Bar({ vm }: { vm: FollowPersonSelectVm }) {
  const allSelect = useSelector(vm, (v) => v.allSelect);
  const total = useSelector(vm, (v) => v.totalSelect);
  return <SelectAllBar allSelect={allSelect} onChanged={vm.updateAllSelect} countText={`已选${total}人`} />;
}

/** "选择跟进人": gives the leads handed over to the ticked staff; closes with the reply's data. */
export default function FollowPersonSelectPage({ customers }: FollowPersonSelectPageProps) {
  const ctx = useNavContext();
  // The initialiser runs once per mount: a later change of the customers prop does not reach the
  // view model.
  const [vm] = useState(() => new FollowPersonSelectVm(customers));
  useEffect(() => () => vm.dispose(), [vm]);
  const staff = useSelector(vm, (v) => v.employees);
  // Selects the comparison, not the count: going from 1 to 2 ticked people gives true both times.
  const canConfirm = useSelector(vm, (v) => v.totalSelect >= 1);

  const assign = async () => {
    const result = await vm.confirmDistribute();
    // No return here: the next check also stops 'noLeads', and every other kind but 'assigned'
    // ends there without a message.
    if (result.kind === 'noLeads') showToast(NO_LEAD_SELECTED);
    if (result.kind !== 'assigned') return;
    // The server answered but did not assign: the screen still closes, saying so.
    if (result.data === true) eventBus.fire(new ClueInfoBean());
    else showToast(ASSIGN_FAILED);
    // Reached for a refused assignment too, so the opener must look at the returned data and not
    // take closing as success.
    Routes.pop(ctx, result.data);
  };

  const confirm = () => {
    // Checked before the dialog opens, so nobody is asked to confirm handing over 0 leads. With 3
    // leads and 2 people the question reads "确认将3条线索分配给", then "2个跟进人？".
    if (vm.customers.length === 0) return showToast(NO_LEAD_SELECTED);
    const text = `确认将${vm.customers.length}条线索分配给\n${vm.totalSelect}个跟进人？`;
    DialogHelper.yyCenterDialog(
      <div className={styles.dialogText}>
        <DialogTextBody text={text} />
      </div>,
      {
        onConfirmTap: () => {
          // A second confirm during a running assignment would send the leads twice and stack
          // another overlay.
          if (vm.isAssigning) return;
          const overlay = DialogHelper.yyProgressDialogBody();
          // Using finally takes the overlay down when the assignment throws as well, so the screen
          // cannot stay covered.
          void assign().finally(() => overlay.dismiss());
        },
      },
    );
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title="选择跟进人"
        leading={<AppBarClose onTap={() => Routes.pop(ctx)} />}
        actions={[<AppBarTextAction key="confirm" text="确认" onTap={canConfirm ? confirm : undefined} />]}
      />
      <div className={styles.body}>
        <NetworkStatusWidget>
          <CommonRefreshView
            className={styles.list}
            controller={vm.refreshController}
            onRefresh={vm.refresh}
            netStatus={vm.netStatus}
            firstRefresh
            emptyWidget={staff.length === 0 ? <EmptyWidget /> : undefined}
            itemCount={staff.length}
            itemBuilder={(i) => <StaffRow employee={staff[i]} index={i} onSelect={vm.updateItemSelected} />}
            itemKey={(i) => staff[i].accountSid ?? `row-${i}`}
            estimatedItemExtent={61}
          />
        </NetworkStatusWidget>
      </div>
      <Bar vm={vm} />
    </div>
  );
}
