import type { ReactNode } from 'react';
import { useNavContext } from '@/router/nav-context';
import { R } from '@/r';
import { useSelector } from '@/store/use-selector';
import { dp } from './design-scale';
import { ImageView } from './ImageView';
import { MyTextButton } from './MyTextButton';
import styles from './DefaultAppBar.module.css';

export interface DefaultAppBarProps {
  title?: ReactNode;
  /** Shown instead of the back button. */
  leading?: ReactNode;
  actions?: ReactNode[];
  backgroundColor?: string;
  /** Whether a back button is implied when there is no `leading` (default true). */
  automaticallyImplyLeading?: boolean;
  className?: string;
}

/** The iOS-style back chevron, on every platform; drawn in the current text colour. */
export function BackChevron() {
  return (
    <svg width="12" height="21" viewBox="0 0 12 21" aria-hidden="true">
      <path
        d="M10.5 1.5L1.5 10.5l9 9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** An icon button for the bar's `actions`: the bar's full height, 16 units of padding at the sides. */
export function AppBarAction({
  label,
  onTap,
  children,
}: {
  /** Spoken name of the icon. */
  label: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.action} aria-label={label} disabled={!onTap} onClick={onTap}>
      {children}
    </button>
  );
}

/** The close icon some screens lead with instead of the back chevron. */
export function AppBarClose({ onTap }: { onTap: () => void }) {
  return (
    <AppBarAction label="关闭" onTap={onTap}>
      <ImageView source={R.assetsImagesBtnClose} width={dp(22)} height={dp(22)} fit="contain" />
    </AppBarAction>
  );
}

/** A text button for the bar's `actions` ("确认"); greyed and inert without `onTap`. */
export function AppBarTextAction({ text, onTap }: { text: string; onTap?: () => void }) {
  return <MyTextButton text={text} className={styles.textAction} onTap={onTap} />;
}

/** The title bar of a screen: centred title, back button when the screen can go back. */
export function DefaultAppBar({
  title,
  leading,
  actions,
  backgroundColor,
  automaticallyImplyLeading = true,
  className,
}: DefaultAppBarProps) {
  const { navigator, entryKey } = useNavContext();
  const canGoBack = useSelector(navigator, (n) => n.stack.findIndex((e) => e.key === entryKey) > 0);
  const back = () => {
    // The top screen is asked before it leaves; a covered one simply closes.
    if (navigator.top?.key === entryKey) navigator.handleBack();
    else navigator.pop(undefined, entryKey);
  };
  const lead =
    leading ??
    (automaticallyImplyLeading && canGoBack ? (
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <BackChevron />
      </button>
    ) : null);
  return (
    <header
      className={className ? `${styles.bar} ${className}` : styles.bar}
      style={{ background: backgroundColor }}
    >
      <div className={styles.leading}>{lead}</div>
      <div className={styles.title} role="heading" aria-level={1}>
        {title}
      </div>
      <div className={styles.actions}>
        {actions?.map((a, i) => (
          <span key={i}>{a}</span>
        ))}
      </div>
    </header>
  );
}
