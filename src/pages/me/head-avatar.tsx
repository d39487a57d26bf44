import { R } from '@/r';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';

/** A person's round picture, 60 units: the default staff avatar while it loads, when absent and when it fails. */
export function HeadAvatar({ headUrl }: { headUrl: string | null | undefined }) {
  const fallback = <ImageView source={R.staffDefaultAvatar} width={dp(60)} height={dp(60)} shape="circle" />;
  return (
    <ImageView
      source={headUrl || R.staffDefaultAvatar}
      width={dp(60)}
      height={dp(60)}
      shape="circle"
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}
