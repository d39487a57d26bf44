import { Toast } from 'antd-mobile';

/** The app's one toast: centred, styled by the root (see style/global.css). */
export function showToast(text: string): void {
  Toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' });
}
