import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { R } from '@/r';
import { dp, insetsToCss, type Insets } from './design-scale';
import { ImageView } from './ImageView';
import styles from './ProfileItem.module.css';

const kLongPressMs = 500;
const kMoveSlop = 10;

/** Tap and long press on one element; a long press suppresses the click that follows it. */
function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress?.();
      }, kLongPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > kMoveSlop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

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
