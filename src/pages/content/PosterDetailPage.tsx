import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { PosterDetailPageProps } from '@/router/screen-props';

export default function PosterDetailPage(_props: PosterDetailPageProps) {
  return <PlaceholderScreen title="海报详情" />;
}
