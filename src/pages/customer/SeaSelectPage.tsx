/*
 * Shows a refreshable list of leads that can be ticked, with a bar below for claiming the ticked
 * ones or passing them to an assignment screen. One SeaSelectVm per mounted page holds the rows,
 * the ticks and the count; the list and the bar subscribe to it separately. Ticks go from a row
 * through updateItemSelected into the view model and come back as new selector values. Both
 * actions refuse an empty selection, and the page closes itself only after a claim or an
 * assignment has succeeded.
 */
import { memo, useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import { eventBus } from '@/events/event-bus';
import { ClueInfoBean } from '@/models/ClueInfoBean';
import type { Customer } from '@/models/Customer';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { SeaSelectVm } from '@/view-models/SeaSelectVm';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { AppBarClose, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import { SelectAllBar, SelectRow } from './SelectRow';
import styles from './multi-select.module.css';

export const NO_LEAD_SELECTED = '请选择线索';

/**
 * memo compares the three props by identity, so a row redraws its tick only when it receives a
 * different Customer object. Changing `selected` inside the same object would leave the old box on
 * screen. An inline onSelect would be new on each page render and defeat the memo.
 */
const SeaRow = memo(function SeaRow({
  customer,
  index,
  onSelect,
}: {
  customer: Customer;
  index: number;
  onSelect: (index: number, value?: boolean) => void;
}) {
  return (
    <SelectRow index={index} selected={customer.selected} onSelect={onSelect} label={customer.name ?? ''}>
      <CustomerItem customer={customer} margin={{ left: dp(12) }} />
    </SelectRow>
  );
});

/**
 * Subscribes to the two totals itself, apart from the page's own subscription to the rows.
 */
function Bar({ vm, onAssign, onClaim }: { vm: SeaSelectVm; onAssign: () => void; onClaim: () => void }) {
  const allSelect = useSelector(vm, (v) => v.allSelect);
  const total = useSelector(vm, (v) => v.totalSelect);
  const icon = (source: string) => <ImageView source={source} width={dp(22)} height={dp(22)} />;
  return (
    <SelectAllBar allSelect={allSelect} onChanged={vm.updateAllSelect} countText={`已选${total}条线索`}>
      <OperationItemButton
        className={styles.action}
        icon={icon(R.assetsImagesBtnClueDistribute)}
        text="分配线索"
        onTap={onAssign}
      />
      <OperationItemButton
        className={styles.action}
        icon={icon(R.assetsImagesBtnAddCustomer)}
        text="添加至我的线索"
        onTap={onClaim}
      />
    </SelectAllBar>
  );
}

/** "公海池": the leads without owner, to tick and claim or hand over for assignment. */
export default function SeaSelectPage(_props: NoProps) {
  const ctx = useNavContext();
  // The initializer form builds the view model once per mount; `useState(new SeaSelectVm())` would
  // construct another one on each render and throw it away.
  const [vm] = useState(() => new SeaSelectVm());
  useEffect(() => () => vm.dispose(), [vm]);
  // Nothing before the first reply, the empty view for none.
  const rows = useSelector(vm, (v) => v.customerList);

  // Closes the page only for 'claimed'. 'noAccount' adds a toast, and any other result leaves the
  // page and its ticks as they are without a message from here.
  const claim = async () => {
    const result = await vm.distributeClue();
    if (result === 'noAccount') showToast('请重新登录');
    if (result !== 'claimed') return;
    // Fired before the pop, while this page is still mounted, so listeners hear of the claim as
    // the page goes.
    eventBus.fire(new ClueInfoBean());
    Routes.pop(ctx);
  };

  // The count is read from the view model at tap time, not from a render, so the check and the
  // dialog text use the current selection: with 3 ticked leads the question names 3.
  const onClaim = () => {
    if (vm.totalSelect === 0) return showToast(NO_LEAD_SELECTED);
    DialogHelper.yyCenterDialog(
      <div className={styles.dialogText}>
        <DialogTextBody text={`确认将${vm.totalSelect}条线索添加至\n我的线索？`} />
      </div>,
      {
        onConfirmTap: () => {
          // A second confirmation while a claim is running starts neither another request nor
          // another overlay. The finally below removes the overlay whether the claim succeeds or
          // fails.
          if (vm.isClaiming) return;
          const overlay = DialogHelper.yyProgressDialogBody();
          void claim().finally(() => overlay.dismiss());
        },
      },
    );
  };

  // Hands over the ticked rows as they are at the tap. Coming back without assigning gives a
  // result other than true, and the page stays open.
  const onAssign = async () => {
    if (vm.totalSelect === 0) return showToast(NO_LEAD_SELECTED);
    const result = await Routes.navigateTo(ctx, Routes.followPersonSelect, {
      params: { customers: vm.selectedRows() },
    });
    // True only when the leads were assigned; the assignment screen has fired the signal then.
    if (result === true) Routes.pop(ctx);
  };

  const list = rows ?? [];
  return (
    <div className={styles.screen}>
      <DefaultAppBar title="公海池" leading={<AppBarClose onTap={() => Routes.pop(ctx)} />} />
      <div className={styles.body}>
        <NetworkStatusWidget>
          <CommonRefreshView
            className={styles.list}
            controller={vm.refreshController}
            onRefresh={vm.refresh}
            onLoad={vm.loadMore}
            netStatus={vm.netStatus}
            firstRefresh
            emptyWidget={rows?.length === 0 ? <EmptyWidget /> : undefined}
            itemCount={list.length}
            itemBuilder={(i) => <SeaRow customer={list[i]} index={i} onSelect={vm.updateItemSelected} />}
            itemKey={(i) => list[i].sid ?? `row-${i}`}
            estimatedItemExtent={72}
          />
        </NetworkStatusWidget>
      </div>
      <Bar vm={vm} onAssign={() => void onAssign()} onClaim={onClaim} />
    </div>
  );
}
