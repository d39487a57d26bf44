import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { StaffInfoPageProps } from '@/router/screen-props';

export default function StaffInfoPage(_props: StaffInfoPageProps) {
  return <PlaceholderScreen title="员工详情" />;
}
