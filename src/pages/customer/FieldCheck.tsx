import { R } from '@/r';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './CustomerSelectPage.module.css';

export interface FieldCheckProps {
  isChecked: boolean;
  /** The option, centred, at most two lines. */
  text: string;
  /** Told the new state; without it the chip does not react. */
  onChanged?: (checked: boolean) => void;
}

/** One option chip of the filter drawer. */
export function FieldCheck({ isChecked, text, onChanged }: FieldCheckProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      className={`${styles.chip} ${isChecked ? styles.chipOn : ''}`}
      onClick={() => onChanged?.(!isChecked)}
    >
      <span className={styles.chipText}>{text}</span>
      {isChecked && (
        <span className={styles.chipMark}>
          <ImageView source={R.assetsImagesBgTagSelected} width={dp(14)} height={dp(14)} />
        </span>
      )}
    </button>
  );
}
