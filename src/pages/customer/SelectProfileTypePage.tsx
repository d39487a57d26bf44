import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { SelectProfileTypePageProps } from '@/router/screen-props';

export default function SelectProfileTypePage(_props: SelectProfileTypePageProps) {
  return <PlaceholderScreen title="选择档案类型" />;
}
