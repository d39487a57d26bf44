import { useEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { showToast } from '@/common/toast';
import { bindToolkit } from '@/common/toolkit-render';
import { QrScanVm, isQrLoginCode } from '@/view-models/QrScanVm';
import { haptics } from '@/platform/haptics';
import { R } from '@/r';
import { useBackInterceptor, useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { QrScanView, type QrScanViewState } from '@/widgets/common/QrScanView';
import styles from './QrScanPage.module.css';

const SHOW_DELAY_MS = 300;

function vibrateOnce(): void {
  // A phone without a vibrator, or a refusal, must not stop the scan.
  haptics
    .canVibrate()
    .then((can) => (can ? haptics.vibrate() : undefined))
    .catch(() => {});
}

function isOnStack(ctx: NavContext): boolean {
  return ctx.navigator.stack.some((e) => e.key === ctx.entryKey);
}

/** Scans the QR code a computer shows and binds the user's sign-in to it. */
export default function QrScanPage(_props: NoProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new QrScanVm());
  const [showScanner, setShowScanner] = useState(false);
  const scanner = useRef<QrScanViewState>(null);
  // The alert of a foreign code is antd's, not a DialogHelper dialog: the back action closes it here.
  // Only while it is open: once it is closing, a back closes the screen.
  const alert = useRef<ReturnType<typeof Dialog.show> | null>(null);
  useBackInterceptor(() => {
    if (!alert.current) return false;
    alert.current.close();
    return true;
  });
  // From the moment the screen starts closing it takes no result, and its alert goes with it.
  const closing = useSelector(ctx.navigator, () => ctx.entryKey !== '' && !isOnStack(ctx));
  useEffect(() => {
    if (closing) alert.current?.close();
  }, [closing]);
  useEffect(() => () => alert.current?.close(), []);

  useEffect(() => () => vm.dispose(), [vm]);
  useEffect(() => {
    const id = setTimeout(() => setShowScanner(true), SHOW_DELAY_MS);
    return () => clearTimeout(id);
  }, []);

  const onScan = async (text: string) => {
    if (ctx.entryKey !== '' && !isOnStack(ctx)) return;
    vibrateOnce();
    if (isQrLoginCode(text)) {
      await vm.getAccountBindTokenWithUuid(text);
      if (vm.bound) {
        // The user may have left while the bind ran; then there is nothing to replace.
        if (isOnStack(ctx)) {
          void Routes.navigateTo(ctx, Routes.qrScanLoginConfirm, { params: { uuid: text }, replace: true });
        }
      } else {
        console.log('【错误】绑定uuid接口调用失败');
      }
      return;
    }
    // A foreign code is only shown, as plain text.
    bindToolkit();
    const shown = Dialog.show({
      title: '扫码结果',
      content: <div className={styles.result}>{text}</div>,
      actions: [{ key: 'confirm', text: '确认' }],
      closeOnAction: true,
      closeOnMaskClick: true,
      onClose: () => {
        if (alert.current === shown) alert.current = null;
      },
      // However it closed (action, tap outside, back), scan again, unless the screen is going.
      afterClose: () => {
        if (alert.current === shown) alert.current = null;
        if (ctx.entryKey === '' || isOnStack(ctx)) scanner.current?.startScan();
      },
    });
    alert.current = shown;
  };

  const back = (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => Routes.pop(ctx)}>
      <ImageView source={R.assetsImagesBtnQrBack} width={dp(24)} height={dp(24)} fit="contain" />
    </button>
  );

  return (
    <div className={styles.page}>
      {showScanner && (
        <QrScanView
          ref={scanner}
          onScan={onScan}
          headerWidget={back}
          onError={() => showToast('无法打开相机，请检查相机权限')}
        />
      )}
    </div>
  );
}
