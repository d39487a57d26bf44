import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { Style } from '@/style/style';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { SearchWidget } from '@/widgets/common/SearchWidget';
import styles from './customer-sample-lists.module.css';

/** The place of a lead search: a search box that runs nothing and two empty rows opening the detail. */
export default function CustomerSearchPage(_props: NoProps) {
  const ctx = useNavContext();
  // Pushed by path: no record (the detail shows its empty state and loads nothing), and the last
  // path opened through navigation stays as it was.
  const open = () => void Routes.pushNamed(Routes.clueInfo, { context: ctx });
  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title={<SearchWidget className={styles.search} />}
        actions={[
          <span key="cancel" className={styles.inertText} style={{ ...Style.ts_5791F3_15, fontSize: '14px' }}>
            取消
          </span>,
        ]}
      />
      <div className={styles.list}>
        {[0, 1].map((i) => (
          <div key={i} className={styles.row} role="button" tabIndex={0} onClick={open}>
            <CustomerItem margin={{ left: dp(16) }} />
          </div>
        ))}
      </div>
    </div>
  );
}
