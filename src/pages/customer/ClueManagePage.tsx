import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ClueManagePageProps } from '@/router/screen-props';

export default function ClueManagePage(_props: ClueManagePageProps) {
  return <PlaceholderScreen title="线索管理" />;
}
