import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CreateCustomerPageProps } from '@/router/screen-props';

export default function CreateCustomerPage(_props: CreateCustomerPageProps) {
  return <PlaceholderScreen title="新建客户" />;
}
