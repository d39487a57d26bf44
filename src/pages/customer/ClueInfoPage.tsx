import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ClueInfoPageProps } from '@/router/screen-props';

export default function ClueInfoPage(_props: ClueInfoPageProps) {
  return <PlaceholderScreen title="线索详情" />;
}
