/*
 * Draws a tappable header with a round avatar beside a name and a subtitle. Tap and long press go
 * through one hook, whose handlers are spread onto the outer element, so the whole header responds
 * and not just the avatar.
 */
import { R } from '@/r';
import { dp, insetsToCss, type Insets } from './design-scale';
import { ImageView } from './ImageView';
import { useTapAndLongPress } from './use-tap-and-long-press';
import styles from './ProfileItem.module.css';

interface StaffInfoHeaderProps {
  avatarUrl: string;
  name: string;
  subtitle: string;
  margin?: Insets;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** The profile header of the "我的" tab: round avatar, name and a second line over a hairline. */
export function StaffInfoHeader({
  avatarUrl,
  name,
  subtitle,
  margin,
  onTap,
  onLongPress,
}: StaffInfoHeaderProps) {
  const press = useTapAndLongPress(onTap, onLongPress);
  // One element serves as both placeholder and error view, so the default avatar shows while the
  // picture loads and also stays if it fails. It has the avatar's 60 by 60 size, which keeps the
  // texts from shifting.
  const fallback = <ImageView source={R.staffDefaultAvatar} width={dp(60)} height={dp(60)} fit="cover" />;
  return (
    <div
      className={styles.header}
      style={{ margin: insetsToCss(margin) }}
      role="button"
      data-testid="staff-info-header"
      {...press}
    >
      <div className={styles.row}>
        <ImageView
          className={styles.avatar}
          source={avatarUrl}
          width={dp(60)}
          height={dp(60)}
          fit="cover"
          shape="circle"
          placeholder={fallback}
          errorWidget={fallback}
        />
        <div className={styles.texts}>
          <span className={styles.name}>{name}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
      </div>
    </div>
  );
}
