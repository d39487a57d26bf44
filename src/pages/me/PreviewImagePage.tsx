import { PlaceholderScreen } from '@/router/PlaceholderScreen';
import type { PreviewImagePageProps } from '@/router/screen-props';

export default function PreviewImagePage(_props: PreviewImagePageProps) {
  return <PlaceholderScreen title="图片预览" />;
}
