import { R } from '@/r';
import { dp } from './design-scale';
import { ImageView } from './ImageView';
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
