import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { CreateEditProfilePageProps } from '@/router/screen-props';

export default function CreateEditProfilePage(_props: CreateEditProfilePageProps) {
  return <PlaceholderScreen title="档案" />;
}
