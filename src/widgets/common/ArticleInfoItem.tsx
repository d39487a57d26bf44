/*
 * Shows one article as a tappable list row and builds the link under which it can be shared. A tap
 * runs the caller's onTap or, without one, opens the article page with the article's texts and its
 * share link as route parameters. The row accepts a missing article and then shows empty texts and
 * the placeholder cover. The link and count helpers are exported, so they can be used without
 * rendering a row.
 */
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { params } from '@/config/params';
import type { Article } from '@/models/Article';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { Style } from '@/style/style';
import { dp, insetsToCss, type Insets } from './design-scale';
import { ImageView } from './ImageView';
import { TagLooks, TagText } from './TagText';
import rows from './rows.module.css';
import styles from './ArticleInfoItem.module.css';

/** An id for the link: integer digits only; anything else becomes empty text (and is logged). */
function idText(value: unknown, what: string): string {
  // Negative, fractional and too large numbers fail here and end as empty text: 42 gives "42",
  // while -1 and 1.5 give "".
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  // Digit strings are returned unchanged, so long ids lose no precision and leading zeros stay.
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  console.warn(`文章分享链接缺少${what}`);
  return '';
}

/**
 * The article's share link: h5Prefix + "/content?id=" + sid + "&type=article&shareUid=" + the
 * signed-in user's stored sid + "&channelType=article&live=app", joined as they stand. The user's
 * sid is read now, at the moment of the tap.
 */
export function articleShareLink(article: Article | null | undefined): string {
  // A bad or missing id does not stop the link: without an article it contains "id=&type=article",
  // and a warning is logged.
  const sid = idText(article?.sid, '文章id');
  const shareUid = idText(Global.sharedPreferences.getString(StoredKeys.sid), '用户sid');
  return `${params.h5Prefix}/content?id=${sid}&type=article&shareUid=${shareUid}&channelType=article&live=app`;
}

/** The count line: shares with `showShareCount`, else readers (or nothing). */
export function articleCountText(article: Article | null | undefined, showShareCount: boolean): string {
  // An unknown share count leaves the bare suffix 人分享; the reader count below is hidden instead.
  if (showShareCount) return `${article?.shareCount ?? ''}人分享`;
  const uv = article?.totalUv;
  // The loose comparison catches null and undefined but not 0, so an article without readers shows
  // 0人阅读.
  return uv == null ? '' : `${uv}人阅读`;
}

interface Props {
  article?: Article | null;
  padding?: Insets;
  /** Replaces the default tap, which opens the article page. */
  onTap?: () => void;
  /**
   * Also affects the title, which gets extra spacing while this is off, whether or not the article
   * has labels.
   */
  showLabels?: boolean;
  isHot?: boolean;
  showOrderIcon?: boolean;
  showShareCount?: boolean;
}

/** One article in a list: cover, title, optional labels, date and count. */
export function ArticleInfoItem({
  article,
  padding,
  onTap,
  showLabels = false,
  isHot = false,
  showOrderIcon = false,
  showShareCount = false,
}: Props) {
  const ctx = useNavContext();
  const a = article ?? null;
  // Null and empty names are dropped, and the type guard narrows the rest to strings. An empty
  // result leaves out the label line altogether.
  const labels = showLabels && a ? (a.labelValueNameList ?? []).filter((l): l is string => !!l) : [];
  // Used both while the cover loads and when it fails, at the size of the cover itself, so the row
  // does not jump.
  const cover = <ImageView source={R.articleCoverPlaceholder} width={dp(70)} height={dp(70)} fit="cover" />;

  const openArticle = () => {
    // Route parameters must be text, so missing values become "". The sid is checked for null
    // first, but articleShareLink checks it again and logs the missing id.
    void Routes.navigateTo(ctx, Routes.articleDetail, {
      params: {
        articleTitle: a?.title ?? '',
        articleCoverUrl: a?.coverUrl ?? '',
        articleSid: a?.sid == null ? '' : idText(a.sid, '文章id'),
        articleSummary: a?.summary ?? '',
        articleUrl: articleShareLink(a),
      },
    });
  };

  return (
    <div
      className={rows.tappable}
      style={{ padding: insetsToCss(padding) }}
      role="button"
      data-testid="article-item"
      onClick={onTap ?? openArticle}
    >
      <div className={styles.stack}>
        <div className={styles.gap10} />
        <div className={rows.pictureRow}>
          <ImageView
            source={a?.coverUrl ?? ''}
            width={dp(70)}
            height={dp(70)}
            fit="cover"
            borderRadius={5}
            placeholder={cover}
            errorWidget={cover}
          />
          <div className={rows.pictureRowText}>
            <span
              className={`${styles.title} ${rows.oneLine} ${showLabels ? '' : styles.titleSpaced}`}
              style={Style.ts_333333_15_bold}
            >
              {a?.title ?? ''}
            </span>
            {labels.length > 0 && (
              <div className={styles.labels}>
                {labels.map((l, i) => (
                  <TagText key={i} text={l} {...TagLooks.grey} />
                ))}
              </div>
            )}
            <div className={styles.bottomLine}>
              <span className={`${styles.date} ${rows.oneLine}`} style={Style.ts_999999_12}>
                {a?.displayDate ?? ''}
              </span>
              <span className={styles.count} style={Style.ts_999999_12}>
                {articleCountText(a, showShareCount)}
              </span>
            </div>
          </div>
        </div>
        <div className={styles.gap10} />
        <div className={rows.divider} style={{ borderTopColor: '#F0F0F0' }} />
        {isHot && (
          <span className={styles.hot} style={Style.ts_FFFFFF_10}>
            热门
          </span>
        )}
        {showOrderIcon && (
          <ImageView
            source={R.assetsImagesBtnOrder}
            width={dp(16)}
            height={dp(16)}
            fit="contain"
            style={{ position: 'absolute', top: dp(10), right: dp(4), pointerEvents: 'none' }}
          />
        )}
      </div>
    </div>
  );
}
