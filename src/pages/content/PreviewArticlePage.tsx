import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { PreviewArticlePageProps } from '@/router/screen-props';

export default function PreviewArticlePage(_props: PreviewArticlePageProps) {
  return <PlaceholderScreen title="预览" />;
}
