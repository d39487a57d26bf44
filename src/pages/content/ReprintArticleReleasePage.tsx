import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ReprintArticleReleasePageProps } from '@/router/screen-props';

export default function ReprintArticleReleasePage(_props: ReprintArticleReleasePageProps) {
  return <PlaceholderScreen title="发布文章" />;
}
