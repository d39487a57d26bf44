import styles from './form-rows.module.css';

/** One option row of the sort popup; its owner handles the tap. */
export function HorizontalSelectItem({ text }: { text?: string | null }) {
  return (
    <div className={styles.selectItem}>
      <div className={styles.selectText}>{text ?? ''}</div>
      <div className={styles.themeDivider} data-hairline />
    </div>
  );
}
