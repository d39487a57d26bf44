import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { EditMyCardPageProps } from '@/router/screen-props';

export default function EditMyCardPage(_props: EditMyCardPageProps) {
  return <PlaceholderScreen title="编辑名片" />;
}
