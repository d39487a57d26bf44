import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function CustomerTrendsPage(_props: NoProps) {
  return <PlaceholderScreen title="客户动态" />;
}
