/*
 * Cancels a test drive booking from a small form. The outer component owns the view model, and the
 * body binds its controllers to the fields and its submit state to the button. Picking a reason
 * goes through the view model, and confirming hands its update call to the shared save helper
 * together with the navigation context.
 */
import { PickerHelper } from '@/common/helper/picker-helper';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CancelDrivePageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { CANCEL_REMARK_MAX_LENGTH, CancelDriveVm } from '@/view-models/CancelDriveVm';
import { AppBarClose, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import { saveDrive } from './test-drive-save';
import styles from './test-drive.module.css';

/** "取消试驾": a reason from the fixed list, an optional remark, then the booking is cancelled. */
export default function CancelDrivePage({ sid }: CancelDrivePageProps) {
  const vm = useOwnedVm(() => new CancelDriveVm(sid ?? null));
  // Nothing is drawn while there is no view model yet. The body is a separate component because
  // its hooks need a real view model and hooks may not come after an early return.
  return vm && <CancelDriveBody vm={vm} />;
}

function CancelDriveBody({ vm }: { vm: CancelDriveVm }) {
  const ctx = useNavContext();
  // Subscribes to this one value; when it is false the button gets no handler at all.
  const canSubmit = useSelector(vm, (v) => v.canSubmit);
  const remark = useControllerInput(vm.remarkController, { maxLength: CANCEL_REMARK_MAX_LENGTH });

  const confirm = () => {
    // Read from the view model at the moment of the tap, not from the last render, so a second tap
    // during a running submit starts nothing.
    if (!vm.isSubmitting) saveDrive(ctx, () => vm.updateTestDrive());
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="取消试驾" leading={<AppBarClose onTap={() => Routes.pop(ctx)} />} />
      <div className={styles.body}>
        <FormTextFieldTile
          label="原因"
          labelSuffix={<RequiredMark />}
          hintText="请选择取消试驾原因"
          controller={vm.reasonController}
          textAlign="right"
          readOnly
          showArrow
          onTap={() =>
            PickerHelper.showRadioPicker(ctx, vm.reasonList, (item) => vm.updateSelected(item), '原因')
          }
        />
        <div className={styles.remarkLabel}>备注</div>
        <div className={styles.remarkBox}>
          <input
            className={styles.remark}
            {...remark}
            placeholder={`请输入备注，至多不超过${CANCEL_REMARK_MAX_LENGTH}字`}
            aria-label="备注"
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <FilledButton text="确认" onPressed={canSubmit ? confirm : undefined} />
      </div>
    </div>
  );
}
