import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function SeaSelectPage(_props: NoProps) {
  return <PlaceholderScreen title="公海池" />;
}
