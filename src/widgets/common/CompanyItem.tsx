import type { ReactNode } from 'react';
import { Style } from '@/style/style';
import rows from './rows.module.css';
import styles from './CompanyItem.module.css';

interface Props {
  title: string;
  trailing?: ReactNode;
  /** A disabled row is grey and ignores taps; its trailing view still shows. */
  enabled: boolean;
  onTap?: () => void;
}

/** A list row with one text, an optional trailing view and a divider. */
export function CompanyItem({ title, trailing, enabled, onTap }: Props) {
  const tappable = enabled && onTap !== undefined;
  return (
    <div data-testid="company-item" aria-disabled={!enabled || undefined}>
      <div
        className={`${styles.tile} ${tappable ? rows.tappable : ''}`}
        role={tappable ? 'button' : undefined}
        onClick={tappable ? onTap : undefined}
      >
        <span className={styles.title} style={enabled ? Style.ts_333333_15 : Style.ts_999999_15}>
          {title}
        </span>
        {trailing != null && <span className={styles.trailing}>{trailing}</span>}
      </div>
      <div className={rows.divider} />
    </div>
  );
}
