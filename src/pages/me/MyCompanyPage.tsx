import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { NoProps } from '@/router/screen-props';

export default function MyCompanyPage(_props: NoProps) {
  return <PlaceholderScreen title="我的企业" />;
}
