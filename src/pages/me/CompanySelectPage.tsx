import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CompanySelectPageProps } from '@/router/screen-props';

export default function CompanySelectPage(_props: CompanySelectPageProps) {
  return <PlaceholderScreen title="选择企业" />;
}
