/*
 * Edits a draft of the user's card and returns the saved profile to the calling screen. The draft
 * lives in a view model built from the given profile: text fields write to it through controllers,
 * picked pictures through its update methods. Name, phone, company and the avatar shown at first
 * come from the shared login info instead, and that object is also handed to the save. Leaving
 * with changes asks first, and saving checks the draft before any request starts.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import {
  CardSaveError,
  EditCardVm,
  introduceInputFormatters,
  wxInputFormatters,
} from '@/view-models/EditCardVm';
import { errorMessage } from '@/view-models/error-message';
import { R } from '@/r';
import { useBackInterceptor, useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { EditMyCardPageProps } from '@/router/screen-props';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { ImagePickerWidget, showPictureSourceSheet } from '@/widgets/common/ImagePickerWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { dp } from '@/widgets/common/design-scale';
import type { InputFormatter, TextController } from '@/widgets/common/text-controller';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import { HeadAvatar } from './head-avatar';
import styles from './EditMyCardPage.module.css';

/** The introduction's multi-line input, bound to its controller (filters wait for a composition to end). */
function FilteredTextArea({
  controller,
  formatters,
  hint,
  label,
}: {
  controller: TextController;
  formatters: InputFormatter[];
  hint: string;
  label: string;
}) {
  // The hook supplies the props that tie the textarea to its controller. They are spread before
  // the placeholder, label and row count, so those win if a name occurs twice.
  const input = useControllerInput(controller, { formatters });
  return (
    <textarea
      className={styles.textArea}
      {...input}
      placeholder={hint}
      aria-label={label}
      rows={5}
      enterKeyHint="enter"
    />
  );
}

function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={`${styles.row} ${styles.readOnly}`}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** Edits the card's avatar, WeChat id, WeChat QR code and introduction. */
export default function EditMyCardPage({ userProfile }: EditMyCardPageProps) {
  const ctx = useNavContext();
  const loginInfo = useCurrentLoginInfoVM();
  // The profile is read only when the model is first built; a later change of the userProfile prop
  // does not reset what the user has entered.
  const [vm] = useState(() => new EditCardVm(userProfile));
  // A pick through the row's own sheet replaces what the picture box shows.
  const [qrPickerKey, setQrPickerKey] = useState(0);

  const name = useSelector(loginInfo, (v) => v.name);
  const phone = useSelector(loginInfo, (v) => v.phone ?? '');
  const tenantName = useSelector(loginInfo, (v) => v.tenantName ?? '');
  // This is the stored avatar, not the draft: a newly picked file goes to vm.updateHeadImg and
  // does not change this value by itself.
  const headUrl = useSelector(loginInfo, (v) => v.headUrl);
  // The only part of the draft the page itself selects, because the picture box is drawn from it.
  // The text fields follow their controllers and need no selector here.
  const qrCode = useSelector(vm, (v) => v.qrCode);

  useEffect(() => () => vm.dispose(), [vm]);

  const showSaveTips = () => {
    // Confirming pops without a result, so the calling screen gets no profile and can tell this
    // from a save.
    DialogHelper.yyCenterDialog(
      <div className={styles.dialogText}>{'当前我的微名片信息未保存，\n是否返回？'}</div>,
      { onConfirmTap: () => Routes.pop(ctx) },
    );
  };

  useBackInterceptor(() => {
    // Returning false lets the back action go on when nothing was changed. With changes, returning
    // true holds the screen and leaves the decision to the dialog.
    if (!vm.checkModify()) return false;
    showSaveTips();
    return true;
  });

  const coverPick = () => {
    showPictureSourceSheet((file) => {
      // The draft is updated first, then the key goes up, for example from 0 to 1. React then
      // discards the old picker along with whatever state it held and mounts a new one whose child
      // shows the draft's QR code. A pick made inside the picker takes the other path and leaves
      // the key alone.
      vm.updateQrCode(file);
      setQrPickerKey((k) => k + 1);
    });
  };

  const save = async () => {
    // Ignores a repeated tap while a save is running, which would otherwise send the card twice.
    if (vm.saving) return;
    // Returns the message to show, or something falsy when the draft may be sent. Stopping here
    // means a problem in the form neither opens the overlay nor starts a request.
    const problem = vm.checkSubmit();
    if (problem) {
      showToast(problem);
      return;
    }
    const overlay = DialogHelper.yyProgressDialogBody();
    try {
      // On success the profile that save returns becomes the result of this screen, so the calling
      // screen can use it directly.
      const profile = await vm.save(loginInfo);
      overlay.dismiss();
      Routes.pop(ctx, profile);
    } catch (e) {
      // The overlay has to go on this path too, or it would stay over the form. The screen is not
      // popped, so the draft is kept for another try.
      overlay.dismiss();
      // Only a CardSaveError that carries a toast text reaches the user; one without a text, like
      // every other error, is just logged.
      if (e instanceof CardSaveError && e.toast) showToast(e.toast);
      else console.log(`save card err ${errorMessage(e)}`);
    }
  };

  // One element serves as both the placeholder and the error picture of the QR box, so a missing
  // picture and one that fails to load look the same.
  const plus = <ImageView source={R.assetsImagesBtnAdd} width={dp(24)} height={dp(24)} color="#FFFFFF" />;

  return (
    <div className={styles.page}>
      <DefaultAppBar title="编辑我的微名片" />
      <div className={styles.scroll}>
        <div className={`${styles.row} ${styles.avatarRow}`}>
          <span className={styles.label}>头像</span>
          <ImagePickerWidget
            width={dp(60)}
            height={dp(60)}
            shape="circle"
            onPicked={(file) => vm.updateHeadImg(file)}
            child={<HeadAvatar headUrl={headUrl} />}
          />
        </div>
        <ReadOnlyRow label="姓名" value={name} />
        <ReadOnlyRow label="手机" value={phone} />
        <ReadOnlyRow label="企业" value={tenantName} />
        <FormTextFieldTile
          label="微信号"
          labelSuffix={<RequiredMark />}
          hintText="请输入微信号"
          controller={vm.wxController}
          keyboardType="email"
          textAlign="right"
          inputFormatters={wxInputFormatters}
        />
        <div
          className={`${styles.row} ${styles.qrRow}`}
          role="button"
          aria-label="微信二维码"
          onClick={coverPick}
        >
          <span className={styles.label}>
            微信二维码
            <RequiredMark />
          </span>
          <span className={styles.qrRight}>
            {/* The picture opens the picker's own sheet; the rest of the row opens the row's sheet. */}
            <span className={styles.qrBox} onClick={(e) => e.stopPropagation()}>
              <ImagePickerWidget
                key={qrPickerKey}
                width={dp(100)}
                height={dp(100)}
                onPicked={(file) => vm.updateQrCode(file)}
                child={
                  <ImageView
                    source={qrCode ?? ''}
                    width={dp(100)}
                    height={dp(100)}
                    fit="cover"
                    borderRadius={5}
                    errorWidget={plus}
                    placeholder={plus}
                  />
                }
              />
            </span>
            <span className={styles.arrow}>
              <ImageView source={R.assetsImagesBtnRightGreyArrow} width={dp(20)} height={dp(20)} />
            </span>
          </span>
        </div>
        <div className={styles.hairline} />
        <div className={styles.introduceBlock}>
          <span className={styles.label}>
            个人介绍
            <RequiredMark />
          </span>
          <FilteredTextArea
            controller={vm.introduceController}
            formatters={introduceInputFormatters}
            hint="请输入个人介绍，至多不超过50字"
            label="个人介绍"
          />
        </div>
      </div>
      <div className={styles.bottom}>
        <FilledButton text="保存" onPressed={() => void save()} />
      </div>
    </div>
  );
}
