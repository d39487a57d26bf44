// Development-only page (served by `vite`, never built) that opens the shared dialogs for screenshots.
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import '@/style/global.css';
import { installAppDialogs } from '@/app/app-dialogs';
import { DialogHelper, DialogHost } from '@/common/helper/dialog-helper';
import { PickerHelper } from '@/common/helper/picker-helper';
import { DialogTextBody } from '@/widgets/common/DialogTextBody';

/**
 * Fills the page behind the dialogs with twelve made-up customers. The index is padded to two
 * digits, so the numbers run from a 5600 ending to a 5611 ending and keep the same length.
 */
function Screen() {
  return (
    <div style={{ padding: 16 }}>
      <h3 style={{ margin: '8px 0' }}>客户管理</h3>
      {Array.from({ length: 12 }, (_, i) => (
        <p key={i} style={{ borderBottom: '1px solid #eee', padding: '8px 0', margin: 0 }}>
          客户 {i + 1} 138****56{String(i).padStart(2, '0')}
        </p>
      ))}
    </div>
  );
}

// Runs before the first render, so its setup is in place before a dialog can open.
installAppDialogs();
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Screen />
    <DialogHost />
  </ConfigProvider>,
);

/**
 * For example, `?show=picker` opens the radio picker. With no value or an unknown one, no case
 * matches and the plain list stays.
 */
const what = new URLSearchParams(location.search).get('show');
// `render` returns before React has mounted the tree, so the short delay gives `DialogHost` time
// to mount before a dialog is requested.
setTimeout(() => {
  switch (what) {
    case 'confirm':
      DialogHelper.yyCenterDialog(<DialogTextBody text="确认将该线索转为客户吗？" />, {
        onConfirmTap: () => {},
      });
      break;
    case 'close':
      DialogHelper.yyCenterDialog(<span>请先安装微信</span>, { showCancel: false, confirmText: '关闭' });
      break;
    case 'loading':
      DialogHelper.yyProgressDialogBody();
      break;
    case 'picker':
      PickerHelper.showRadioPicker(
        null,
        ['奥迪 A4L', '奥迪 A6L', '奥迪 Q5L', '奥迪 Q7', '奥迪 e-tron'],
        () => {},
        '车型',
      );
      break;
    case 'sheet':
      DialogHelper.yyBottomSheetDialog(
        <div style={{ background: '#fff', borderRadius: '10px 10px 0 0', padding: 24, textAlign: 'center' }}>
          底部弹窗内容
        </div>,
      );
      break;
    case 'error':
      // A hand-built failure with both a request and a reply, giving the error view each part
      // without a real failing call.
      DialogHelper.yyHttpError({
        message: '服务器失败',
        request: {
          baseUrl: 'https://gateway-sit.velotraxis.cn/',
          method: 'POST',
          path: '/x',
          data: { token: 'a', b: 1 },
        },
        reply: { body: { code: 500, msg: '失败' } },
      });
      break;
  }
}, 100);
