import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CustomerSelectPageProps } from '@/router/screen-props';

export default function CustomerSelectPage(_props: CustomerSelectPageProps) {
  return <PlaceholderScreen title="筛选" />;
}
