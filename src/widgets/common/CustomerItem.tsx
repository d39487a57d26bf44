/*
 * Lays out one customer row: avatar beside a name line, a tag area and an optional recycle date,
 * closed by a divider. Missing data never stops the row from rendering; a null customer or field
 * falls back to an empty text, the default picture or an empty tag box. The helpers above the
 * component shorten the name and turn the tag object into a list of strings.
 */
import type { Customer } from '@/models/Customer';
import { R } from '@/r';
import { Style } from '@/style/style';
import { dp, insetsToCss, type Insets } from './design-scale';
import { ImageView } from './ImageView';
import { TagLooks, TagText } from './TagText';
import rows from './rows.module.css';
import styles from './CustomerItem.module.css';

const kNameLength = 5;

/**
 * The name whole up to 5 UTF-16 units, else its first 5 and "...". A cut that
 * would split a surrogate pair (an emoji) stops before the pair instead.
 */
export function customerDisplayName(name: string | null | undefined): string {
  // A null or missing name becomes an empty string, which the length check then returns without
  // dots.
  const n = name ?? '';
  if (n.length <= kNameLength) return n;
  let end = kNameLength;
  const last = n.charCodeAt(end - 1);
  // The range is that of high surrogates, the first half of a pair. For "abcd😀" (6 units) the unit
  // at index 4 is one, so end drops to 4 and the result is "abcd...". For "abc😀d" index 4 holds
  // the second half, so the pair stays whole and the result is "abc😀...".
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${n.slice(0, end)}...`;
}

/**
 * Keeps one entry per property, in property order. A null value becomes an empty string and still
 * yields a tag; other non-strings go through String.
 */
const tagValues = (lable: Customer['lable']): string[] =>
  lable ? Object.values(lable).map((v) => (typeof v === 'string' ? v : v == null ? '' : String(v))) : [];

function Avatar({ url }: { url: string | null | undefined }) {
  // One element serves as both placeholder and error picture, at the same 40 by 40 size as the
  // avatar, so the row keeps its layout whichever is shown.
  const fallback = <ImageView source={R.customerDefaultAvatar} width={dp(40)} height={dp(40)} fit="cover" />;
  return (
    <ImageView
      source={url ?? undefined}
      width={dp(40)}
      height={dp(40)}
      fit="cover"
      shape="circle"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}

interface Props {
  customer?: Customer | null;
  /** Outer margin; 20 units on the left by default. */
  margin?: Insets;
}

/** One lead or customer in a list; taps and selection belong to the screen around it. */
export function CustomerItem({ customer, margin = { left: dp(20) } }: Props) {
  const c = customer ?? null;
  const recycleDate = c?.recycleDate ?? '';
  // Decides the bottom of the row: either the recycle line or the 15 gap is rendered, not both. A
  // null and an empty date count alike as none.
  const hasRecycle = recycleDate !== '';
  return (
    <div style={{ margin: insetsToCss(margin) }} data-testid="customer-item">
      <div className={styles.gap15} />
      <div className={rows.pictureRow}>
        <Avatar url={c?.headImageUrl} />
        <div className={`${rows.pictureRowText} ${styles.column}`}>
          <div className={styles.nameLine}>
            <span className={styles.name} style={Style.ts_333333_15}>
              {customerDisplayName(c?.name)}
            </span>
            <span className={styles.sex} style={Style.ts_999999_12}>
              {c?.sex ?? ''}
            </span>
            {c?.customerFlag === 1 && (
              <TagText text="已创建客户" {...TagLooks.grey} className={styles.createdTag} />
            )}
            <span className={`${styles.lastAction} ${rows.oneLine}`} style={Style.ts_999999_12}>
              {c?.lastActionLog ?? ''}
            </span>
          </div>
          {c?.lable ? (
            <div className={styles.tags} data-testid="customer-tags">
              {tagValues(c.lable).map((v, i) => (
                <TagText key={i} text={v} {...TagLooks.blue} />
              ))}
            </div>
          ) : (
            <div className={styles.tagBoxEmpty} />
          )}
          {hasRecycle && (
            <div className={styles.recycle} style={Style.ts_999999_12}>
              回收时间：{recycleDate}
            </div>
          )}
        </div>
      </div>
      {!hasRecycle && <div className={styles.gap15} />}
      <div className={`${rows.divider} ${styles.divider}`} />
    </div>
  );
}
