import { R } from '@/r';
import { dp, type Length } from './design-scale';
import { ImageView } from './ImageView';
import styles from './state-views.module.css';

/** The refresh picture, turning clockwise once a second for as long as it is shown. */
export function RotatedRefresh({ size = dp(20) }: { size?: Length }) {
  return (
    <span className={styles.rotated} role="progressbar" aria-label="加载中">
      <ImageView source={R.assetsImagesBgRefresh} width={size} height={size} fit="contain" />
    </span>
  );
}
