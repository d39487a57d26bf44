import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function AboutPage(_props: NoProps) {
  return <PlaceholderScreen title="关于我们" />;
}
