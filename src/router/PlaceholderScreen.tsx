import styles from './PlaceholderScreen.module.css';
import { useNavContext } from './nav-context';

interface Props {
  title: string;
  /** The body text; a screen still being built says so. */
  text?: string;
}

/** A screen that is not there yet: a title bar with a back button and one line of text. */
export function PlaceholderScreen({ title, text = '该页面正在建设中' }: Props) {
  const ctx = useNavContext();
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => ctx.navigator.pop(undefined, ctx.entryKey)}
        >
          ‹
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{text}</div>
    </div>
  );
}
