import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ReprintArticlePageProps } from '@/router/screen-props';

export default function ReprintArticlePage(_props: ReprintArticlePageProps) {
  return <PlaceholderScreen title="转载文章" />;
}
