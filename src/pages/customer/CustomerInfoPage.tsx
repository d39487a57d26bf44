/*
 * Shows one record's fields and, for those who may edit, saves the changes. The view model is
 * filled after the first frame from the record id and then feeds the form rows, the
 * unsaved-changes check and the save. Going back is intercepted while there are modifications, and
 * a finished save closes the page. Loading and saving each run under their own overlay.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import { useBackInterceptor, useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CustomerInfoPageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { AT_LEAST_ONE, FormSaveError } from '@/view-models/CustomerFormVm';
import { CustomerInfoVm } from '@/view-models/CustomerInfoVm';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { CustomerFormRows } from './customer-form';
import styles from './create-customer.module.css';

export const UNSAVED_TEXT = '当前线索修改信息未保存，是否返回？';

/** "详细信息": a record's configurable fields and tags; its owner edits them and saves what changed. */
export default function CustomerInfoPage({ sid, canEdit, isCustomer }: CustomerInfoPageProps) {
  const vm = useOwnedVm(() => new CustomerInfoVm(canEdit, isCustomer));
  return vm ? <CustomerInfo vm={vm} sid={sid} /> : null;
}

function CustomerInfo({ vm, sid }: { vm: CustomerInfoVm; sid?: number }) {
  const ctx = useNavContext();
  const netStatus = useSelector(vm, (v) => v.netStatus);

  // The fields and then the record load after the first frame, under the loading overlay.
  useAfterFirstFrame(() => {
    // Without a record id nothing is loaded and no overlay appears. The save button tests the same
    // condition and stays disabled.
    if (sid === undefined) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    void vm.getStoreCustomerInfoFieldList(sid).finally(() => overlay.dismiss());
    // Runs when the page closes or the id changes, so an overlay of an unfinished load does not
    // outlast its effect.
    return () => overlay.dismiss();
  }, [vm, sid]);

  useBackInterceptor(() => {
    // False lets the back action go on as usual, so an unmodified form closes without a question.
    if (!vm.checkModify()) return false;
    DialogHelper.yyCenterDialog(<div className={styles.dialogText}>{UNSAVED_TEXT}</div>, {
      onConfirmTap: () => Routes.pop(ctx),
    });
    // True marks the back action as handled, which keeps the page open behind the dialog. Only the
    // confirm button then leaves, by its own pop.
    return true;
  });

  const save = async () => {
    if (vm.saving) return;
    // An invalid form stops before the overlay opens, so there is nothing to dismiss on this path.
    if (!vm.checkCanSubmit()) {
      showToast(AT_LEAST_ONE);
      return;
    }
    const overlay = DialogHelper.yyProgressDialogBody();
    try {
      const outcome = await vm.saveData();
      overlay.dismiss();
      // Any outcome except `busy` closes the page, so a new outcome added to `saveData` would
      // close it as well unless it is handled here.
      if (outcome !== 'busy') Routes.pop(ctx);
    } catch (e) {
      overlay.dismiss();
      // Errors of other kinds, or without a text, show no toast. The page stays open in each case.
      if (e instanceof FormSaveError && e.toast) showToast(e.toast);
    }
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="详细信息" />
      <NetworkStatusWidget>
        <div className={styles.body}>
          <CommonRefreshView netStatus={netStatus} className={styles.list}>
            <CustomerFormRows vm={vm} editable={vm.canEdit} marks={false} hidePhone={false} />
          </CommonRefreshView>
          {vm.canEdit && (
            <div className={styles.bottom}>
              <FilledButton text="保存" onPressed={sid === undefined ? undefined : () => void save()} />
            </div>
          )}
        </div>
      </NetworkStatusWidget>
    </div>
  );
}
