import { R, type AssetPath } from '@/r';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';

/**
 * A person's round picture, 60 units: the default avatar (the staff one unless given) while it loads,
 * when absent and when it fails.
 */
export function HeadAvatar({
  headUrl,
  defaultAvatar = R.staffDefaultAvatar,
}: {
  headUrl: string | null | undefined;
  defaultAvatar?: AssetPath;
}) {
  const fallback = <ImageView source={defaultAvatar} width={dp(60)} height={dp(60)} shape="circle" />;
  return (
    <ImageView
      source={headUrl || defaultAvatar}
      width={dp(60)}
      height={dp(60)}
      shape="circle"
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}
