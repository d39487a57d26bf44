import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CreateCustomerStep1PageProps } from '@/router/screen-props';

export default function CreateCustomerStep1Page(_props: CreateCustomerStep1PageProps) {
  return <PlaceholderScreen title="新建客户" />;
}
