import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function DepartmentSelectPage(_props: NoProps) {
  return <PlaceholderScreen title="选择部门" />;
}
