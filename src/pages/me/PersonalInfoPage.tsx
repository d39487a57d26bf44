import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function PersonalInfoPage(_props: NoProps) {
  return <PlaceholderScreen title="个人信息" />;
}
