import styles from './MainPage.module.css';

/** The bottom-tab main screen (the first screen when signed in). */
export default function MainPage() {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>首页</h1>
    </div>
  );
}
