import { Tabs } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import styles from './prototypes.module.css';

export interface PlainTab {
  key: string;
  title: ReactNode;
  page: ReactNode;
}

/**
 * The prototypes' plain tab strip: 50 high, a 3-thick underline; pages change by a tap only.
 * The strip comes a frame after the screen: it measures its titles as it mounts, and in the
 * screen's first commit that laid the whole new screen out (over 50 ms on a cheap phone).
 */
export function PlainTabs({ tabs, ariaLabel }: { tabs: readonly PlainTab[]; ariaLabel: string }) {
  const shown = useShownAfterFrame();
  if (!shown) return <div className={styles.tabs} />;
  return (
    <Tabs className={styles.tabs} aria-label={ariaLabel}>
      {tabs.map((t) => (
        <Tabs.Tab key={t.key} title={t.title}>
          {t.page}
        </Tabs.Tab>
      ))}
    </Tabs>
  );
}

/** A tab page that only names what it would show. */
export function NamePanel({ name }: { name: string }) {
  return <div className={styles.namePanel}>{name}</div>;
}
