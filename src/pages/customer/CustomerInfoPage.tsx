import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CustomerInfoPageProps } from '@/router/screen-props';

export default function CustomerInfoPage(_props: CustomerInfoPageProps) {
  return <PlaceholderScreen title="客户资料" />;
}
