import type { Toast as ToastApi } from 'antd-mobile';

/** "图片上传失败": an upload answered without an address (every screen that uploads a picture). */
export const UPLOAD_FAILED = '图片上传失败';

/** "请先安装微信": a share or "打开微信" without WeChat on the device. */
export const WECHAT_NOT_INSTALLED = '请先安装微信';

type Toasts = typeof ToastApi;

// The toast's code (with its mask and animations) stays out of the first screen: it is loaded
// once the first screen is idle (see app/boot.tsx), or by the first toast if that comes sooner.
let toasts: Toasts | null = null;
let loading: Promise<Toasts> | null = null;

export function loadToast(): Promise<Toasts> {
  loading ??= Promise.all([import('antd-mobile/es/components/toast'), import('./toolkit-render')]).then(
    ([{ default: t }, { bindToolkit }]) => {
      bindToolkit();
      t.config({ position: 'center' });
      toasts = t;
      return t;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function show(t: Toasts, text: string): void {
  t.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' });
}

/** The app's one toast: centred, styled by the root (see style/global.css). */
export function showToast(text: string): void {
  if (toasts) {
    show(toasts, text);
    return;
  }
  loadToast().then(
    (t) => show(t, text),
    (e: unknown) => console.log(`toast failed: ${String(e)}`),
  );
}

/** Closes every toast shown. */
export function clearToasts(): void {
  toasts?.clear();
}
