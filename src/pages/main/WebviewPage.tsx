import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { WebviewPageProps } from '@/router/screen-props';

export default function WebviewPage(props: WebviewPageProps) {
  return <PlaceholderScreen title={props.title ?? ''} />;
}
