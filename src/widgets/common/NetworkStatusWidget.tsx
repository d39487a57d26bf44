import { useEffect, useState, type ReactNode } from 'react';
import { network } from '@/platform/network';
import { R } from '@/r';
import { EmptyWidget } from './EmptyWidget';
import styles from './state-views.module.css';

export const OFFLINE_TEXT = '请检查您的网络';

/**
 * Shows the body, or the offline view after the device reports it has no connection at all.
 * There is no first query: it starts online and follows change events only.
 */
export function NetworkStatusWidget({ children }: { children?: ReactNode }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    const cancel = network.onConnectionChange((connected) => {
      if (live) setOffline(!connected);
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (!offline) return <>{children}</>;
  return (
    <div className={styles.offline}>
      <EmptyWidget text={OFFLINE_TEXT} image={R.assetsImagesBgSearchEmpty} />
    </div>
  );
}
