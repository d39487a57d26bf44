import { Toast } from 'antd-mobile';

/** "图片上传失败": an upload answered without an address (every screen that uploads a picture). */
export const UPLOAD_FAILED = '图片上传失败';

/** "请先安装微信": a share or "打开微信" without WeChat on the device. */
export const WECHAT_NOT_INSTALLED = '请先安装微信';

/** The app's one toast: centred, styled by the root (see style/global.css). */
export function showToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' });
}
