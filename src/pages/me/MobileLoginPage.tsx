import styles from './MobileLoginPage.module.css';

/** The SMS sign-in screen (the first screen when not signed in). */
export default function MobileLoginPage() {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>手机号登录</h1>
      <input className={styles.input} type="tel" placeholder="请输入手机号" maxLength={11} />
    </div>
  );
}
