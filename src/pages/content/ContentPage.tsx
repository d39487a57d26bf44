import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { ContentPageProps } from '@/router/screen-props';

export default function ContentPage(props: ContentPageProps) {
  return <PlaceholderScreen title={props.title ?? '内容'} />;
}
