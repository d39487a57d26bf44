import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function CreateStaffPage(_props: NoProps) {
  return <PlaceholderScreen title="新增员工" />;
}
