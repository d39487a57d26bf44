import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CreateEditTestDrivePageProps } from '@/router/screen-props';

export default function CreateEditTestDrivePage(_props: CreateEditTestDrivePageProps) {
  return <PlaceholderScreen title="预约试驾" />;
}
