import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { AllPostersPageProps } from '@/router/screen-props';

export default function AllPostersPage(_props: AllPostersPageProps) {
  return <PlaceholderScreen title="海报详情" />;
}
