import type { Poster } from '@/models/Poster';
import { Style } from '@/style/style';
import { ImageView } from '@/widgets/common/ImageView';
import { PlaceholderWidget } from '@/widgets/common/PlaceholderWidget';
import { dp } from '@/widgets/common/design-scale';
import styles from './PosterListContent.module.css';

interface PosterItemProps {
  posterList: readonly Poster[] | null;
  index: number;
  /** Opens the poster at `index`. */
  onTap: (index: number) => void;
}

/** One cell of the poster grid: the picture (or its placeholder), the title and the update date. */
export function PosterItem({ posterList, index, onTap }: PosterItemProps) {
  const poster = posterList && index >= 0 && index < posterList.length ? posterList[index] : null;
  if (!poster) return <div className={styles.cell} />;
  // The whole cell takes the tap: picture, placeholder and caption alike.
  const placeholder = <PlaceholderWidget onTap={null} />;
  return (
    <div
      className={styles.cell}
      role="button"
      aria-label={poster.title || '海报'}
      data-testid="poster-item"
      onClick={() => onTap(index)}
    >
      <ImageView
        source={poster.url ?? ''}
        width="100%"
        height={dp(121)}
        fit="cover"
        borderRadius={5}
        placeholder={placeholder}
        errorWidget={placeholder}
      />
      <div className={styles.title} style={Style.ts_333333_11}>
        {poster.title ?? ''}
      </div>
      <div className={styles.date} style={Style.ts_999999_10}>
        {poster.updateDate ?? ''}
      </div>
    </div>
  );
}
