import { DialogHelper, type DialogHandle } from '@/common/helper/dialog-helper';
import { SingleFlight } from '@/common/single-flight';
import type { WechatScene } from '@/platform/wechat';
import { R } from '@/r';
import { ImageView } from './ImageView';
import { OperationItemButton } from './OperationItemButton';
import { dp } from './design-scale';
import styles from './ShareSheet.module.css';

export interface ShareSheetProps {
  /** "微信朋友圈" gives 'timeline', "微信好友" 'session'. */
  onShare: (scene: WechatScene) => void;
  onCancel: () => void;
}

/** The "分享到" sheet's content: the two WeChat tiles and "取消". Open it with `showShareSheet`. */
export function ShareSheet({ onShare, onCancel }: ShareSheetProps) {
  const item = (text: string, icon: string, scene: WechatScene) => (
    <OperationItemButton
      text={text}
      textColor="#333333"
      fontSize={12}
      spacing={dp(8)}
      icon={<ImageView source={icon} width={dp(40)} height={dp(40)} />}
      onTap={() => onShare(scene)}
    />
  );
  return (
    <div className={styles.sheet} role="dialog" aria-label="分享到">
      <div className={styles.title}>分享到</div>
      <div className={styles.items}>
        {item('微信朋友圈', R.assetsImagesBtnFriends, 'timeline')}
        {item('微信好友', R.assetsImagesBtnWechat, 'session')}
      </div>
      <div className={styles.spacer} />
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * Opens the "分享到" bottom sheet (the card, articles and posters share through it). A tile calls
 * `share` with its scene; a second tap while that runs is ignored. The sheet closes when `share` gives
 * true and stays open on false (say why in `share`, e.g. `shareWebPageToWeChat` toasts "请先安装微信").
 * "取消" or a tap outside closes it without a share.
 */
export function showShareSheet(share: (scene: WechatScene) => Promise<boolean>): DialogHandle {
  const flight = new SingleFlight<boolean>();
  let sheet: DialogHandle | null = null;
  const close = () => sheet?.dismiss();
  const onShare = (scene: WechatScene) => {
    void flight
      .run(() => share(scene))
      .then(
        (done) => {
          if (done === true) close();
        },
        (e: unknown) => console.log(`share err ${String(e)}`),
      );
  };
  sheet = DialogHelper.yyBottomSheetDialog(<ShareSheet onShare={onShare} onCancel={close} />);
  return sheet;
}
