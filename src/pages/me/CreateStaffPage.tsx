/*
 * Collects a new staff member's details and sends the create request. The view model owns the text
 * controllers, the checks and the request; the page binds its fields to them and decides when to
 * close. Opening the screen starts the model's load and, separately, checks the user's right to
 * add staff. Confirming runs the checks, then the request under an overlay, and a successful
 * create pops with a result.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import { Employee } from '@/models/Employee';
import { CreateStaffVm } from '@/view-models/CreateStaffVm';
import { NO_STAFF_RIGHT } from '@/view-models/staff-checks';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useUserPermissionVm } from '@/view-models/app-view-models';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile } from '@/widgets/common/FormTextFieldTile';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { InputFormatters } from '@/widgets/common/text-controller';
import { StaffPickRows } from './staff-form-rows';
import styles from './staff-form.module.css';

/** "新增人员": name, phone, department and role, then the create request. */
export default function CreateStaffPage(_props: NoProps) {
  const ctx = useNavContext();
  const permissions = useUserPermissionVm();
  const [vm] = useState(() => new CreateStaffVm());
  useEffect(() => {
    // Effects run in the order they are written, so loading has already started when the
    // permission check below may close the screen; the cleanup then disposes the model.
    vm.load();
    return () => vm.dispose();
  }, [vm]);

  // The list offers this screen only with the right; anything else that opens it leaves at once.
  useEffect(() => {
    if (!permissions.canAddStaff) {
      showToast(NO_STAFF_RIGHT);
      Routes.pop(ctx);
    }
    // Checked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = async () => {
    // The submitting test comes first, so a repeated tap ends silently instead of running the
    // checks and their toasts again. The checks get showToast to report a problem themselves and
    // return only whether to go on.
    if (vm.isSubmitting || !vm.checkCanSubmit(showToast)) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    const created = await vm.employeeCreate();
    // The overlay goes away before the outcome is looked at; after a failed create the form is
    // still there with what was typed.
    overlay.dismiss();
    // The blank Employee carries none of the entered values; it only tells the calling screen that
    // something was created. Cancel pops without a result.
    if (created) Routes.pop(ctx, new Employee());
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="新增人员" />
      <div className={styles.body}>
        <div className={styles.rows}>
          <FormTextFieldTile
            label="姓名"
            hintText="请填写姓名"
            controller={vm.nameController}
            textAlign="right"
          />
          <FormTextFieldTile
            label="手机"
            hintText="请填写手机号"
            controller={vm.phoneController}
            keyboardType="phone"
            inputFormatters={[InputFormatters.digitsOnly]}
            maxLength={11}
            textAlign="right"
          />
          <StaffPickRows vm={vm} departmentHint="请选择部门" roleHint="请选择角色" />
        </div>
        <div className={styles.buttons}>
          <FilledButton text="确定" onPressed={() => void confirm()} />
          <MyTextButton
            text="取消"
            color="#999999"
            className={styles.cancel}
            padding={{ top: 10, bottom: 10, left: 20, right: 20 }}
            onTap={() => Routes.pop(ctx)}
          />
        </div>
      </div>
    </div>
  );
}
