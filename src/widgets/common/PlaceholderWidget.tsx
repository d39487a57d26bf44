import { R } from '@/r';
import { resolveTextSource } from './image-source';
import styles from './state-views.module.css';

/** The poster tile shown while a poster loads or when it fails; a tap does what the poster does. */
export function PlaceholderWidget({ onTap }: { onTap?: (() => void) | null }) {
  const image = resolveTextSource(R.posterCoverPlaceholder);
  const url = image.kind === 'invalid' ? 'none' : `url("${image.url}")`;
  return (
    <button
      type="button"
      className={styles.placeholder}
      style={{ ['--placeholder-image' as string]: url }}
      onClick={onTap ?? undefined}
      aria-label="海报"
    />
  );
}
