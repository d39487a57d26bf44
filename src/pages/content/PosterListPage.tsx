import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function PosterListPage(_props: NoProps) {
  return <PlaceholderScreen title="海报" />;
}
