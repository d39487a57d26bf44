/*
 * Loads one staff record into a view model, lets the user edit it, and returns the outcome to the
 * screen that opened it. The form fields write to controllers held by the view model, and
 * selectors bring back the loaded, error and save-button states. Saving, deleting and changing
 * status all go through one runner, which blocks repeats, shows progress and closes the screen on
 * success. Deleting and changing status first ask for confirmation.
 */
import { useEffect, useState } from 'react';
import { Global } from '@/common/global';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { StoredKeys } from '@/common/stored-keys';
import { showToast } from '@/common/toast';
import { NO_STAFF_RIGHT } from '@/view-models/staff-checks';
import { StaffInfoVm } from '@/view-models/StaffInfoVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { StaffInfoPageProps } from '@/router/screen-props';
import { useUserPermissionVm } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile } from '@/widgets/common/FormTextFieldTile';
import { ImagePickerWidget } from '@/widgets/common/ImagePickerWidget';
import { LoadFailedWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { HeadAvatar } from './head-avatar';
import { StaffPickRows } from './staff-form-rows';
import styles from './staff-form.module.css';

/** "人员信息": one staff member's picture, name, phone, department and role; save, disable, delete. */
export default function StaffInfoPage({ accountSid }: StaffInfoPageProps) {
  const ctx = useNavContext();
  const permissions = useUserPermissionVm();
  // Created once from the requested sid and the sid in stored preferences; a later change of
  // either does not rebuild it.
  const [vm] = useState(
    () => new StaffInfoVm(accountSid, Global.sharedPreferences.getString(StoredKeys.sid)),
  );
  // Loading starts after the first render, so the fields are read-only and the picture cannot be
  // changed until the record is there.
  useEffect(() => {
    vm.load();
    return () => vm.dispose();
  }, [vm]);
  const loaded = useSelector(vm, (v) => v.loaded);
  const showSave = useSelector(vm, (v) => v.showSaveButton);
  const headImg = useSelector(vm, (v) => v.headImg);
  // An error counts only while nothing is loaded, so a filled form is never replaced by the error
  // view.
  const loadError = useSelector(vm, (v) => (v.loaded ? null : v.loadError));

  // The list opens this screen only with the right; anything else that opens it leaves at once.
  useEffect(() => {
    if (!permissions.canJumpToStaffDetail) {
      showToast(NO_STAFF_RIGHT);
      Routes.pop(ctx);
    }
    // Checked once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by every write on this screen. A result of null or false means not done: the overlay
  // goes and the form stays open with its input. Anything else closes the screen and is handed to
  // the opener; the company's staff list passes it to checkEmployeeModified.
  const run = async (write: () => Promise<unknown>) => {
    if (vm.isBusy) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    const result = await write();
    // The overlay is dismissed before the screen is popped.
    overlay.dismiss();
    if (result !== null && result !== false) Routes.pop(ctx, result);
  };

  const save = () => {
    // The input is checked before the overlay appears, with showToast passed along for messages.
    // The busy test comes first, so a tap during a running write does not trigger the check.
    if (vm.isBusy || !vm.checkCanSave(showToast)) return;
    void run(() => vm.employeeBatchUpdate(showToast));
  };

  // The word serves as both the question's verb and its highlighted part: '删除' with the name 'A'
  // gives '确定删除A账号？'. Without a record the name is left blank.
  const confirmThen = (word: string, action: () => Promise<boolean>) => {
    const name = vm.employee?.accountName ?? '';
    DialogHelper.yyCenterDialog(<DialogTextBody text={`确定${word}${name}账号？`} highlight={word} />, {
      onConfirmTap: () => {
        // Taken before the action runs, so the opener receives the record held at confirmation
        // whatever the action does to vm.employee. A false outcome is turned into null, which
        // keeps the screen open.
        const record = vm.employee;
        void run(async () => ((await action()) ? record : null));
      },
    });
  };

  const openMenu = () => {
    if (!vm.loaded || vm.isOwnAccount) return;
    // Read once as the menu opens, so the menu entry and the confirmation that follows use the
    // same word.
    const word = vm.statusWord;
    showCustomBottomSheet([
      <CustomBottomSheetAction
        title={<span className={styles.danger}>删除</span>}
        onTap={() => confirmThen('删除', () => vm.employeeBatchDelete())}
      />,
      <CustomBottomSheetAction title={word} onTap={() => confirmThen(word, () => vm.employeeDeactivate())} />,
    ]);
  };

  // The signed-in user's own account is neither deleted nor disabled from here: no menu.
  const menuUsable = loaded && !vm.isOwnAccount;

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title="人员信息"
        actions={[
          <AppBarAction key="more" label="更多" onTap={menuUsable ? openMenu : undefined}>
            <span className={menuUsable ? undefined : styles.inert}>
              <ImageView source={R.assetsImagesBtnMoreDot} width={dp(24)} height={dp(24)} />
            </span>
          </AppBarAction>,
        ]}
      />
      <div className={styles.body}>
        {loadError !== null ? (
          <LoadFailedWidget text={loadError} onRetry={() => vm.retry()} />
        ) : (
          <div className={styles.rows}>
            <RightArrowItem
              text="头像"
              textColor="#999999"
              height={dp(80)}
              padding={{ left: dp(20), right: dp(10) }}
              rightWidget={
                <ImagePickerWidget
                  width={dp(60)}
                  height={dp(60)}
                  shape="circle"
                  onPicked={loaded ? (file) => vm.updateHeadImg(file) : undefined}
                  child={<HeadAvatar headUrl={typeof headImg === 'string' ? headImg : null} />}
                />
              }
            />
            <FormTextFieldTile
              label="姓名"
              hintText="请输入"
              controller={vm.nameController}
              textAlign="right"
              readOnly={!loaded}
              onChanged={() => vm.updateInput()}
            />
            <FormTextFieldTile
              label="手机"
              hintText="请输入"
              controller={vm.phoneController}
              keyboardType="phone"
              textAlign="right"
              readOnly={!loaded}
              onChanged={() => vm.updateInput()}
            />
            <StaffPickRows vm={vm} departmentHint="请输入" roleHint="请输入" enabled={loaded} />
          </div>
        )}
        {showSave && (
          <div className={styles.buttons}>
            <FilledButton text="保存" onPressed={save} />
          </div>
        )}
      </div>
    </div>
  );
}
