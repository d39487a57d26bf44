import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { QrScanLoginConfirmPageProps } from '@/router/screen-props';

export default function QrScanLoginConfirmPage(_props: QrScanLoginConfirmPageProps) {
  return <PlaceholderScreen title="登录确认" />;
}
