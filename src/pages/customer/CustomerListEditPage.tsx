import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function CustomerListEditPage(_props: NoProps) {
  return <PlaceholderScreen title="我的客户" />;
}
