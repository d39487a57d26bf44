import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ArticleDetailPageProps } from '@/router/screen-props';

export default function ArticleDetailPage(props: ArticleDetailPageProps) {
  return <PlaceholderScreen title={props.articleTitle ?? '文章详情'} />;
}
