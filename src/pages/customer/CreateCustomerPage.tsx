/*
 * Collects the fields of a new customer for a phone number given by the caller and saves them. The
 * view model is created first, then the inner component loads the field list into it and draws the
 * shared form rows from it. Saving checks the form, submits it under an overlay and, on success,
 * closes the page with `true`. The step 1 page waits for that value to close itself too.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CreateCustomerPageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { CreateCustomerVm } from '@/view-models/CreateCustomerVm';
import { AT_LEAST_ONE, FormSaveError } from '@/view-models/CustomerFormVm';
import { useAfterFirstFrame } from '@/widgets/common/after-frame';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { NetworkStatusWidget } from '@/widgets/common/NetworkStatusWidget';
import { CustomerFormRows } from './customer-form';
import styles from './create-customer.module.css';

/** Creation step 2: the company's customer form, prefilled from the lead, and "保存". */
export default function CreateCustomerPage({
  customerId,
  phone,
  customLabel,
  label,
}: CreateCustomerPageProps) {
  const vm = useOwnedVm(() => new CreateCustomerVm(customerId, phone, customLabel, label));
  return vm ? <CreateCustomer vm={vm} /> : null;
}

function CreateCustomer({ vm }: { vm: CreateCustomerVm }) {
  const ctx = useNavContext();
  const netStatus = useSelector(vm, (v) => v.netStatus);

  // The field list loads after the first frame, under the loading overlay.
  useAfterFirstFrame(() => {
    // The overlay is dismissed when the load settles and also when the effect is cleaned up.
    // Without the second call, leaving the page during the load would keep the overlay up until
    // the request ended.
    const overlay = DialogHelper.yyProgressDialogBody();
    void vm.getStoreCustomerInfoFieldList().finally(() => overlay.dismiss());
    return () => overlay.dismiss();
  }, [vm]);

  const save = async () => {
    // The flag is read from the view model at the tap, so a second tap during a running save does
    // nothing.
    if (vm.saving) return;
    if (!vm.checkCanSubmit()) {
      showToast(AT_LEAST_ONE);
      return;
    }
    const overlay = DialogHelper.yyProgressDialogBody();
    try {
      const done = await vm.saveData();
      overlay.dismiss();
      // A falsy result keeps the page open. The `true` passed here is the signal the opener tests
      // for.
      if (done) Routes.pop(ctx, true);
    } catch (e) {
      overlay.dismiss();
      // Only a `FormSaveError` with a non-empty text has something to tell the user. After any
      // error the overlay is gone and the page stays open.
      if (e instanceof FormSaveError && e.toast) showToast(e.toast);
    }
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="创建客户" />
      <NetworkStatusWidget>
        <div className={styles.body}>
          <div className={styles.phone} data-testid="create-phone">
            {vm.phone}
          </div>
          <CommonRefreshView netStatus={netStatus} className={styles.list}>
            <CustomerFormRows vm={vm} editable marks hidePhone />
          </CommonRefreshView>
          <div className={styles.bottom}>
            <FilledButton text="保存" showShadow onPressed={() => void save()} />
          </div>
        </div>
      </NetworkStatusWidget>
    </div>
  );
}
