import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import styles from './NotFountPage.module.css';

/** What a path without a route shows. */
export default function NotFountPage() {
  return (
    <div className={styles.page}>
      <DefaultAppBar title="NOT FOUND" />
      <div className={styles.body}>没有找到页面</div>
    </div>
  );
}
