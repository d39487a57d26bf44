import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { SendMessagePageProps } from '@/router/screen-props';

export default function SendMessagePage(_props: SendMessagePageProps) {
  return <PlaceholderScreen title="发短信" />;
}
