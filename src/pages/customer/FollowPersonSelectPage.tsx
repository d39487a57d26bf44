import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { FollowPersonSelectPageProps } from '@/router/screen-props';

export default function FollowPersonSelectPage(_props: FollowPersonSelectPageProps) {
  return <PlaceholderScreen title="选择跟进人" />;
}
