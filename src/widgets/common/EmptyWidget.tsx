import { R } from '@/r';
import { dp } from './design-scale';
import { ImageView } from './ImageView';
import { MyOutlineButton } from './MyOutlineButton';
import styles from './state-views.module.css';

export const EMPTY_TEXT = '暂无内容';

/** The empty-state block: a picture over grey text. */
export function EmptyWidget({ text, image }: { text?: string | null; image?: string | null }) {
  return (
    <div className={styles.empty}>
      <ImageView source={image || R.assetsImagesBgNullTask} width={dp(200)} height={dp(120)} fit="contain" />
      <div className={styles.emptyText}>{text || EMPTY_TEXT}</div>
    </div>
  );
}

export const RETRY_TEXT = '重试';

/** A screen's own load-failed view: the failure's text over a retry (screens without a pull-down). */
export function LoadFailedWidget({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <EmptyWidget text={text} image={R.assetsImagesBgSearchEmpty} />
      <MyOutlineButton text={RETRY_TEXT} onPressed={onRetry} width={dp(120)} height={dp(36)} fontSize={14} />
    </div>
  );
}
