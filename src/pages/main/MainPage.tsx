import { useEffect } from 'react';
import { useMainVM } from '@/store/store';
import styles from './MainPage.module.css';

/** The bottom-tab main screen (the first screen when signed in). */
export default function MainPage() {
  const vm = useMainVM();
  useEffect(() => {
    void vm.initCustomFieldList();
    void vm.initFormTypeFieldList();
  }, [vm]);
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>首页</h1>
    </div>
  );
}
