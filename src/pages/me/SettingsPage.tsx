import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function SettingsPage(_props: NoProps) {
  return <PlaceholderScreen title="设置" />;
}
