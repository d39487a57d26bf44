import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ArticleListPageProps } from '@/router/screen-props';

export default function ArticleListPage(_props: ArticleListPageProps) {
  return <PlaceholderScreen title="文章资源库" />;
}
