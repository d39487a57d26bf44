import type { SingleFlight } from '@/common/single-flight';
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

// WeChat takes about this long to come up over the app once a share is handed to it; the bridge's
// answer, which may come only when the user is back, is waited for no longer than the second figure.
const HAND_OVER_MIN_MS = 1200;
const HAND_OVER_MAX_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles when a share handed to WeChat is under way: taps of the share buttons are ignored until
 * then (run it inside the share's `SingleFlight`). Its failure is only logged.
 */
export async function handOverSettled(handOver: Promise<unknown>, what: string): Promise<void> {
  const answered = handOver.catch((e: unknown) => console.log(`${what} err ${String(e)}`));
  await Promise.all([pause(HAND_OVER_MIN_MS), Promise.race([answered, pause(HAND_OVER_MAX_MS)])]);
}

/**
 * Hands a web page to WeChat for `scene` once WeChat is known to be installed. True when it was handed
 * over: the share itself is not awaited, nothing listens for WeChat's reply; `flight`, when given, stays
 * taken while the hand-over is under way. False (after the toast) without WeChat. Send a share record
 * only after true.
 */
export async function shareWebPageToWeChat(
  page: WebPageShare,
  scene: WechatScene,
  flight?: SingleFlight,
): Promise<boolean> {
  if (!(await wechatInstalledOrToast())) return false;
  const handOver = wechat.shareWebPage({ ...page, scene });
  if (flight) void flight.run(() => handOverSettled(handOver, 'shareWebPage'));
  else handOver.catch((e: unknown) => console.log(`shareWebPage err ${String(e)}`));
  return true;
}
