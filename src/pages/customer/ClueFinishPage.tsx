import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ClueFinishPageProps } from '@/router/screen-props';

export default function ClueFinishPage(_props: ClueFinishPageProps) {
  return <PlaceholderScreen title="结束线索" />;
}
