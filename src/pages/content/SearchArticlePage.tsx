import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { SearchArticlePageProps } from '@/router/screen-props';

export default function SearchArticlePage(_props: SearchArticlePageProps) {
  return <PlaceholderScreen title="搜索文章" />;
}
