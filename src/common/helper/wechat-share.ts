import { WECHAT_NOT_INSTALLED, showToast } from '@/common/toast';
import { wechat, type WechatScene } from '@/platform/wechat';
import type { WebPageShare } from './web-links';

/**
 * Asks the WeChat bridge whether WeChat is installed. False after the toast "请先安装微信" when it is
 * not (or the bridge fails), so a caller only has to stop. Use it before every share and "打开微信".
 */
export async function wechatInstalledOrToast(): Promise<boolean> {
  let installed = false;
  try {
    installed = await wechat.isInstalled();
  } catch (e) {
    console.log(`wechat isInstalled err ${String(e)}`);
  }
  if (!installed) showToast(WECHAT_NOT_INSTALLED);
  return installed;
}

/**
 * Hands a web page to WeChat for `scene` once WeChat is known to be installed. True when it was handed
 * over: the share itself is not awaited, nothing listens for WeChat's reply. False (after the toast)
 * without WeChat. Send a share record only after true.
 */
export async function shareWebPageToWeChat(page: WebPageShare, scene: WechatScene): Promise<boolean> {
  if (!(await wechatInstalledOrToast())) return false;
  wechat.shareWebPage({ ...page, scene }).catch((e: unknown) => console.log(`shareWebPage err ${String(e)}`));
  return true;
}
