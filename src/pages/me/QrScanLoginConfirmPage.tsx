/*
 * Asks the user to approve or refuse a computer sign-in identified by the uuid prop. Approval runs
 * the view model's request and then reads its confirmed flag; refusal leaves without calling the
 * view model. The view model lives as long as the screen and is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { QrScanLoginConfirmVm } from '@/view-models/QrScanLoginConfirmVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { QrScanLoginConfirmPageProps } from '@/router/screen-props';
import { Style } from '@/style/style';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './QrScanLoginConfirmPage.module.css';

/** Confirms the computer sign-in the scanned code asked for. */
export default function QrScanLoginConfirmPage({ uuid }: QrScanLoginConfirmPageProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new QrScanLoginConfirmVm());
  useEffect(() => () => vm.dispose(), [vm]);

  const confirm = async () => {
    // A second tap while the request runs is ignored.
    if (vm.isRunning) return;
    // The flag below is meaningful only after this wait. On success the screen closes; if the flag
    // is not set, it stays open and the outcome is only logged. A missing uuid is sent as an empty
    // string.
    await vm.getAccountToCurrentLogin(uuid ?? '');
    if (vm.confirmed) Routes.pop(ctx);
    else console.log('【错误】二维码登录业务中扫描二维码确定登录接口调用失败');
  };

  const cancel = () => {
    console.log('点击 取消登录 文字按钮');
    Routes.pop(ctx);
  };

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <ImageView source={R.assetsImagesIcPc} width={dp(120)} fit="contain" />
        <span className={styles.caption} style={Style.ts_999999_13}>
          电脑端登录确认
        </span>
      </div>
      <div className={styles.bottom}>
        <FilledButton text="确定" onPressed={() => void confirm()} />
        <button type="button" className={styles.cancel} style={Style.ts_333333_15} onClick={cancel}>
          取消登录
        </button>
      </div>
    </div>
  );
}
