import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CancelDrivePageProps } from '@/router/screen-props';

export default function CancelDrivePage(_props: CancelDrivePageProps) {
  return <PlaceholderScreen title="取消试驾" />;
}
