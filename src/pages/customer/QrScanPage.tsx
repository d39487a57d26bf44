import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function QrScanPage(_props: NoProps) {
  return <PlaceholderScreen title="扫一扫" />;
}
