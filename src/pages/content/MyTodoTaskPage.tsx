import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function MyTodoTaskPage(_props: NoProps) {
  return <PlaceholderScreen title="我的待办" />;
}
