import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function CustomerSearchPage(_props: NoProps) {
  return <PlaceholderScreen title="搜索" />;
}
